/** Lets the owner choose one picture from the device. */
export interface ImagePicker {
  /** The chosen file, or null when the owner cancels. */
  pick(): Promise<Blob | null>;
}

/** How a picture is made ready to store. */
export interface ImageLimits {
  /** Largest width and height in pixels; larger pictures are scaled down, keeping their shape. */
  readonly maxSize: number;
  /** Encoder quality, 0 … 1. */
  readonly quality: number;
}

/** Turns a chosen picture into the bytes of an image file within the limits. */
export interface ImageEncoder {
  /** Fails when the picture cannot be decoded or encoded. */
  encode(image: Blob, limits: ImageLimits): Promise<Uint8Array>;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size a picture is drawn at: scaled down to fit `maxSize` square, never up; whole pixels. */
export function fitWithin({ width, height }: Size, maxSize: number): Size {
  if (!(width > 0) || !(height > 0)) throw new RangeError(`A picture of ${width}×${height}`);
  const scale = Math.min(1, maxSize / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The browser's file chooser, limited to images. The input lives in the page only while the
 * chooser is open; a pick that is still open when another starts counts as cancelled.
 */
export class FileInputImagePicker implements ImagePicker {
  private cancelOpen: (() => void) | undefined;

  pick(): Promise<Blob | null> {
    this.cancelOpen?.();
    return new Promise<Blob | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const finish = (file: Blob | null): void => {
        input.remove();
        if (this.cancelOpen === cancel) this.cancelOpen = undefined;
        resolve(file);
      };
      const cancel = (): void => finish(null);
      this.cancelOpen = cancel;
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', cancel, { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** Decodes, scales and re-encodes as JPEG on a canvas (transparent parts turn white). */
export class CanvasImageEncoder implements ImageEncoder {
  async encode(image: Blob, { maxSize, quality }: ImageLimits): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(image);
    try {
      const size = fitWithin(bitmap, maxSize);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas to draw the picture on');
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality),
      );
      if (!blob) throw new Error('The picture could not be encoded');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
