/*
 * Drives `imageProbe` with fake images and a switchable online flag, so nothing is loaded from the
 * network. `setup` gives the probe a factory that records each image it creates; a test then
 * settles that image by hand and checks which answer the promise resolves to. The timeout test
 * runs on fake timers, and real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageProbe, type ProbeAnswer, type ProbeImage } from './imageProbe';

/** An image that does whatever the test says once its address is set. */
class FakeImage implements ProbeImage {
  onload: ((event: Event) => unknown) | null = null;
  onerror: ((event: Event | string) => unknown) | null = null;
  referrerPolicy = '';
  naturalWidth = 0;
  naturalHeight = 0;
  private address = '';
  removed = false;

  get src(): string {
    return this.address;
  }

  set src(address: string) {
    this.address = address;
  }

  removeAttribute(): void {
    this.removed = true;
    this.address = '';
  }

  /**
   * The size is set before the handler runs because the probe reads it inside `onload`. The
   * optional call matters too: the probe sets its handlers to null once it has answered, so a
   * later load calls nothing.
   */
  load(width: number, height: number): void {
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.onload?.(new Event('load'));
  }

  fail(): void {
    this.onerror?.(new Event('error'));
  }
}

function setup(online = true) {
  const images: FakeImage[] = [];
  const state = { online };
  const probe = imageProbe({
    createImage: () => {
      const image = new FakeImage();
      images.push(image);
      return image;
    },
    isOnline: () => state.online,
  });
  return { probe, images, state };
}

const ADDRESS = 'https://logos.test/netflix.com?size=128';

afterEach(() => {
  vi.useRealTimers();
});

describe(imageProbe, () => {
  // An `onload` alone is not enough for "found": a width of 0 answers "missing". The two failed
  // loads differ only in the online flag, which the probe reads at the moment of failure.
  it.each<[string, boolean, (image: FakeImage) => void, ProbeAnswer]>([
    ['a picture with a size', true, (image) => image.load(128, 128), 'found'],
    ['a picture without a width', true, (image) => image.load(0, 128), 'missing'],
    ['a failed load while online', true, (image) => image.fail(), 'missing'],
    ['a failed load while offline', false, (image) => image.fail(), 'unknown'],
  ])('answers %s as %s', async (_, online, settle, answer) => {
    const { probe, images } = setup(online);
    const probing = probe(ADDRESS, 5000);
    // The probe creates its image and sets the address before it returns the promise, so both can
    // be checked without waiting.
    expect(images).toHaveLength(1);
    const [image] = images;
    expect([image!.src, image!.referrerPolicy]).toEqual([ADDRESS, 'no-referrer']);
    settle(image!);
    await expect(probing).resolves.toBe(answer);
  });

  it('answers "unknown" when nothing happens in time, stops the load and ignores a late answer', async () => {
    vi.useFakeTimers();
    const { probe, images } = setup();
    const probing = probe(ADDRESS, 5000);
    const answered = vi.fn();
    void probing.then(answered);

    // One millisecond short of the 5000 limit there must be no answer yet. The async form also
    // lets promise callbacks run, so an early answer would show up in `answered`.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(probing).resolves.toBe('unknown');
    expect(images[0]!.removed).toBe(true);
    images[0]!.load(128, 128);
    expect(answered).toHaveBeenCalledTimes(1);
  });
});
