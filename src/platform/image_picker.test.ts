// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FileInputImagePicker, fitWithin } from './image_picker';

// A pick that is never answered leaves its input in the body, where the next test's `openInput`
// would find it first.
afterEach(() => {
  document.body.replaceChildren();
});

describe(fitWithin, () => {
  // The longer side sets the scale: 1000×3000 gives 512/3000, so the width is 170.67, rounded to
  // 171. For 10000×3 the height comes to 0.15, which rounds to 0 and is raised to 1.
  it.each([
    [
      { width: 4032, height: 3024 },
      { width: 512, height: 384 },
    ],
    [
      { width: 1000, height: 3000 },
      { width: 171, height: 512 },
    ],
    [
      { width: 512, height: 512 },
      { width: 512, height: 512 },
    ],
    // Small pictures are never scaled up; a sliver keeps at least a pixel.
    [
      { width: 200, height: 120 },
      { width: 200, height: 120 },
    ],
    [
      { width: 10_000, height: 3 },
      { width: 512, height: 1 },
    ],
  ])('fits %j into 512 square as %j', (size, fitted) => {
    expect(fitWithin(size, 512)).toEqual(fitted);
  });

  // NaN is refused too because the check is `!(height > 0)`, and any comparison with NaN is false.
  it.each([
    { width: 0, height: 10 },
    { width: 10, height: Number.NaN },
  ])('refuses a picture of %j', (size) => {
    expect(() => fitWithin(size, 512)).toThrow(RangeError);
  });
});

describe(FileInputImagePicker, () => {
  const openInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

  it('offers images only, answers the chosen file and takes its input away', async () => {
    const picker = new FileInputImagePicker();
    const answer = picker.pick();
    // `pick` appends its input before it returns, so it can be looked up without awaiting
    // anything.
    const input = openInput()!;
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array([1])], 'me.png', { type: 'image/png' });
    // An own property shadows the DOM's `files` accessor; a plain array will do, as the picker
    // reads only its first element.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(answer).resolves.toBe(file);
    expect(openInput()).toBeNull();
  });

  it('answers null when the chooser is cancelled, or left open while another pick starts', async () => {
    const picker = new FileInputImagePicker();
    const first = picker.pick();
    openInput()!.dispatchEvent(new Event('cancel'));
    await expect(first).resolves.toBeNull();

    const stale = picker.pick();
    // Starting the second pick cancels the first, which resolves it with null and removes its
    // input, so one input remains.
    const next = picker.pick();
    await expect(stale).resolves.toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    openInput()!.dispatchEvent(new Event('cancel'));
    await expect(next).resolves.toBeNull();
  });
});
