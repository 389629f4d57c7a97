import { shiftLightness } from './color_utils';
import { toArgb } from './tavlin_colors';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** The least contrast of normal-size text against its background (WCAG 2 level AA). */
export const AA_TEXT_CONTRAST = 4.5;

function channel(argb: number, shift: number): number {
  return ((toArgb(argb) >>> shift) & 0xff) / 255;
}

const alphaOf = (argb: number): number => channel(argb, 24);

/** `top` painted over `bottom` (source-over); the result is opaque when `bottom` is. */
export function composite(top: number, bottom: number): number {
  const ta = alphaOf(top);
  const ba = alphaOf(bottom);
  const a = ta + ba * (1 - ta);
  if (a === 0) return 0;
  const mix = (shift: number): number =>
    Math.round(((channel(top, shift) * ta + channel(bottom, shift) * ba * (1 - ta)) / a) * 255);
  return ((Math.round(a * 255) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** WCAG 2 relative luminance of an opaque colour (its alpha is not looked at). */
export function relativeLuminance(argb: number): number {
  const linear = (value: number): number =>
    value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  return (
    0.2126 * linear(channel(argb, 16)) +
    0.7152 * linear(channel(argb, 8)) +
    0.0722 * linear(channel(argb, 0))
  );
}

/**
 * WCAG 2 contrast ratio, 1 to 21. A see-through foreground counts as painted over the
 * background; the background itself must be opaque, since what lies under it is unknown.
 */
export function contrastRatio(foreground: number, background: number): number {
  if (alphaOf(background) !== 1) {
    throw new RangeError('The background of a contrast ratio must be opaque');
  }
  const a = relativeLuminance(composite(foreground, background));
  const b = relativeLuminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * `colour`, or the nearest shade of it (same hue and saturation, lightness moved away from the
 * background) that reaches `minimum` contrast against every one of `backgrounds`.
 */
export function legibleColor(
  colour: number,
  backgrounds: readonly number[],
  minimum: number = AA_TEXT_CONTRAST,
): number {
  const passes = (candidate: number): boolean =>
    backgrounds.every((background) => contrastRatio(candidate, background) >= minimum);
  if (passes(colour)) return colour;
  // Darker on backgrounds where black stands out more than white, lighter on the others.
  const onLight = backgrounds.every(
    (background) => contrastRatio(BLACK, background) >= contrastRatio(WHITE, background),
  );
  const step = onLight ? -0.01 : 0.01;
  for (let shift = step; Math.abs(shift) <= 1; shift += step) {
    const candidate = shiftLightness(colour, shift);
    if (passes(candidate)) return candidate;
  }
  return shiftLightness(colour, step * 100);
}
