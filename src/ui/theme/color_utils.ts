import { argbToCss, toArgb } from './tavlin_colors';

interface Hsl {
  readonly alpha: number;
  /** Degrees, 0 ≤ hue < 360. */
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

function toHsl(argb: number): Hsl {
  const value = toArgb(argb);
  const alpha = ((value >>> 24) & 0xff) / 255;
  const red = ((value >>> 16) & 0xff) / 255;
  const green = ((value >>> 8) & 0xff) / 255;
  const blue = (value & 0xff) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const lightness = (max + min) / 2;
  if (delta === 0) return { alpha, hue: 0, saturation: 0, lightness };
  let hue: number;
  if (max === red) hue = 60 * (((green - blue) / delta) % 6);
  else if (max === green) hue = 60 * ((blue - red) / delta + 2);
  else hue = 60 * ((red - green) / delta + 4);
  if (hue < 0) hue += 360;
  const saturation = Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return { alpha, hue, saturation, lightness };
}

function fromHsl({ alpha, hue, saturation, lightness }: Hsl): number {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = lightness - chroma / 2;
  let rgb: [number, number, number];
  if (hue < 60) rgb = [chroma, secondary, 0];
  else if (hue < 120) rgb = [secondary, chroma, 0];
  else if (hue < 180) rgb = [0, chroma, secondary];
  else if (hue < 240) rgb = [0, secondary, chroma];
  else if (hue < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  const byte = (channel: number): number => Math.min(255, Math.max(0, Math.round(channel * 255)));
  const [r, g, b] = rgb;
  return (
    ((byte(alpha) << 24) | (byte(r + match) << 16) | (byte(g + match) << 8) | byte(b + match)) >>> 0
  );
}

/** The HSL lightness of a colour, 0 to 1. */
export function lightnessOf(argb: number): number {
  return toHsl(argb).lightness;
}

/** The colour with its HSL lightness moved by `by` (clamped to 0..1); hue, saturation, alpha kept. */
export function shiftLightness(argb: number, by: number): number {
  const hsl = toHsl(argb);
  return fromHsl({ ...hsl, lightness: Math.min(1, Math.max(0, hsl.lightness + by)) });
}

/** The colour 0.12 darker in lightness; hue, saturation and alpha kept. */
export function darken(argb: number): number {
  return shiftLightness(argb, -0.12);
}

/** The colour 0.06 lighter in lightness; hue, saturation and alpha kept. */
export function lighten(argb: number): number {
  return shiftLightness(argb, 0.06);
}

/** CSS gradient from the lightened colour at the top left to the darkened one at the bottom right. */
export function brandGradient(argb: number): string {
  return `linear-gradient(to bottom right, ${argbToCss(lighten(argb))}, ${argbToCss(darken(argb))})`;
}
