/** Checks a 32-bit ARGB colour and gives it as an unsigned integer. */
export function toArgb(value: number): number {
  // Signed 32-bit values (as some clients store them) name the same colour.
  if (!Number.isInteger(value) || value < -0x80000000 || value > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${String(value)}`);
  }
  return value >>> 0;
}

function channels(argb: number): [number, number, number, number] {
  const value = toArgb(argb);
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function fromChannels(a: number, r: number, g: number, b: number): number {
  const byte = (channel: number): number => Math.min(255, Math.max(0, Math.round(channel)));
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

function hex(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** CSS text for an ARGB colour: `#rrggbb` when opaque, else `#rrggbbaa`. */
export function argbToCss(argb: number): string {
  const [a, r, g, b] = channels(argb);
  return `#${hex(r)}${hex(g)}${hex(b)}${a === 255 ? '' : hex(a)}`;
}

/** The colour with its alpha replaced by `fraction` (0..1, clamped) of full opacity. */
export function withOpacity(argb: number, fraction: number): number {
  if (!Number.isFinite(fraction)) throw new RangeError(`Not an opacity: ${String(fraction)}`);
  const [, r, g, b] = channels(argb);
  return fromChannels(Math.min(1, Math.max(0, fraction)) * 255, r, g, b);
}

/** Each channel moved linearly from `from` to `to` by `t`, clamped to a byte. */
function lerpArgb(from: number, to: number, t: number): number {
  const a = channels(from);
  const b = channels(to);
  const mix = (i: 0 | 1 | 2 | 3): number => a[i] + (b[i] - a[i]) * t;
  return fromChannels(mix(0), mix(1), mix(2), mix(3));
}

export interface TavlinColorsFields {
  readonly background: number;
  readonly surface: number;
  readonly surfaceAlt: number;
  readonly border: number;
  readonly text: number;
  readonly textSecondary: number;
  readonly textMuted: number;
}

/** The seven palette fields, in their fixed order. */
export const TAVLIN_COLOR_FIELDS = [
  'background',
  'surface',
  'surfaceAlt',
  'border',
  'text',
  'textSecondary',
  'textMuted',
] as const satisfies readonly (keyof TavlinColorsFields)[];

/** The palette every screen reads, as 32-bit ARGB colours. */
export class TavlinColors implements TavlinColorsFields {
  readonly background: number;
  readonly surface: number;
  readonly surfaceAlt: number;
  readonly border: number;
  readonly text: number;
  readonly textSecondary: number;
  readonly textMuted: number;

  constructor(fields: TavlinColorsFields) {
    this.background = toArgb(fields.background);
    this.surface = toArgb(fields.surface);
    this.surfaceAlt = toArgb(fields.surfaceAlt);
    this.border = toArgb(fields.border);
    this.text = toArgb(fields.text);
    this.textSecondary = toArgb(fields.textSecondary);
    this.textMuted = toArgb(fields.textMuted);
  }

  static readonly dark = new TavlinColors({
    background: 0xff0a0b0d,
    surface: 0xff161719,
    surfaceAlt: 0xff202124,
    border: 0xff161719,
    text: 0xffffffff,
    textSecondary: 0xffb6bac3,
    textMuted: 0xff8f949e,
  });

  static readonly light = new TavlinColors({
    background: 0xfff5f5f7,
    surface: 0xffffffff,
    surfaceAlt: 0xffefeff3,
    border: 0xffffffff,
    text: 0xff12131a,
    // The lightest greys that still reach AA on the alternate surface, the palest one text sits on.
    textSecondary: 0xff60656f,
    textMuted: 0xff686c76,
  });

  copyWith(changes: Partial<TavlinColorsFields>): TavlinColors {
    return new TavlinColors({ ...this.fields(), ...changes });
  }

  /**
   * The palette `t` of the way towards `other`, each colour interpolated alike; anything
   * that is not a palette leaves this one unchanged.
   */
  lerp(other: unknown, t: number): TavlinColors {
    if (!(other instanceof TavlinColors)) return this;
    const mixed = {} as Record<keyof TavlinColorsFields, number>;
    for (const field of TAVLIN_COLOR_FIELDS) mixed[field] = lerpArgb(this[field], other[field], t);
    return new TavlinColors(mixed);
  }

  private fields(): TavlinColorsFields {
    const { background, surface, surfaceAlt, border, text, textSecondary, textMuted } = this;
    return { background, surface, surfaceAlt, border, text, textSecondary, textMuted };
  }
}
