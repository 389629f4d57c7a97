import { debugLog } from '../platform/debug_log';

const FONT_FAMILY = 'Office Code Pro';

export const FONT_FILES = [
  { path: 'assets/fonts/OfficeCodePro-Regular.woff2', weight: '400' },
  { path: 'assets/fonts/OfficeCodePro-Medium.woff2', weight: '500' },
  { path: 'assets/fonts/OfficeCodePro-Bold.woff2', weight: '700' },
] as const;

export interface FontEnvironment {
  readonly fetchAsset: (path: string) => Promise<ArrayBuffer>;
  readonly register: (faces: readonly { bytes: ArrayBuffer; weight: string }[]) => Promise<void>;
}

/**
 * Reads the three font files one after the other and registers them together; when one
 * is missing none is registered and the fallback family stays in force.
 */
export async function loadFonts(env: FontEnvironment = browserFontEnvironment()): Promise<boolean> {
  const faces: { bytes: ArrayBuffer; weight: string }[] = [];
  for (const file of FONT_FILES) {
    try {
      faces.push({ bytes: await env.fetchAsset(file.path), weight: file.weight });
    } catch {
      debugLog(
        `Office Code Pro not bundled ("${file.path}" missing); using the Hanken Grotesk fallback. See assets/fonts/README.md to add it.`,
      );
      return false;
    }
  }
  await env.register(faces);
  return true;
}

function browserFontEnvironment(): FontEnvironment {
  return {
    async fetchAsset(path) {
      const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
      // A dev server answers unknown paths with the app's page; that is not a font.
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || type.includes('text/html')) throw new Error(`HTTP ${response.status}`);
      const bytes = await response.arrayBuffer();
      if (bytes.byteLength === 0) throw new Error('empty file');
      return bytes;
    },
    async register(faces) {
      const loaded = await Promise.all(
        faces.map(({ bytes, weight }) =>
          new FontFace(FONT_FAMILY, bytes, { weight, style: 'normal' }).load(),
        ),
      );
      for (const face of loaded) document.fonts.add(face);
    },
  };
}
