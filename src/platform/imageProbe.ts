/** What a probe learnt about an address: a picture, none, or nothing either way. */
export type ProbeAnswer = 'found' | 'missing' | 'unknown';

/** Asks whether an address serves a picture, waiting at most `timeoutMs`. */
export type AddressProbe = (address: string, timeoutMs: number) => Promise<ProbeAnswer>;

/** The part of an `<img>` a probe uses. */
export interface ProbeImage {
  onload: ((event: Event) => unknown) | null;
  onerror: ((event: Event | string) => unknown) | null;
  referrerPolicy: string;
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  removeAttribute(name: 'src'): void;
}

export interface ImageProbeEnvironment {
  readonly createImage: () => ProbeImage;
  /** Whether the browser believes it is connected. */
  readonly isOnline: () => boolean;
}

const browser: ImageProbeEnvironment = {
  createImage: () => new Image(),
  isOnline: () => navigator.onLine,
};

/**
 * Probes by loading the address as a picture, which a browser does across origins without the
 * server's leave (a `fetch` of it would need CORS headers that image services seldom send).
 * A picture with a size is found; a failed load is a missing picture only while the browser is
 * online, since offline every load fails; a load that never ends says nothing.
 */
export function imageProbe(environment: ImageProbeEnvironment = browser): AddressProbe {
  return (address, timeoutMs) =>
    new Promise<ProbeAnswer>((resolve) => {
      const image = environment.createImage();
      const finish = (answer: ProbeAnswer): void => {
        clearTimeout(timer);
        image.onload = null;
        image.onerror = null;
        resolve(answer);
      };
      const timer = setTimeout(() => {
        finish('unknown');
        // Stops the download; the handlers are gone, so nothing answers twice.
        image.removeAttribute('src');
      }, timeoutMs);
      image.onload = () =>
        finish(image.naturalWidth > 0 && image.naturalHeight > 0 ? 'found' : 'missing');
      image.onerror = () => finish(environment.isOnline() ? 'missing' : 'unknown');
      image.referrerPolicy = 'no-referrer';
      image.src = address;
    });
}
