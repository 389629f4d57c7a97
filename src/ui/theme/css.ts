import type { CSSProperties } from 'react';
import { argbToCss } from './tavlin_colors';

/** A colour: 32-bit ARGB as stored in records, or any CSS colour (palette variables included). */
export type ColorValue = number | string;

/** The CSS form of a colour; ARGB numbers keep their alpha. */
export function cssColor(color: ColorValue): string {
  return typeof color === 'string' ? color : argbToCss(color);
}

/** Inline custom properties (React's style type knows no `--` names). */
export function cssVars(vars: Record<`--${string}`, string | undefined>): CSSProperties {
  return vars;
}

/** Joins the class names that are set. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** A length in logical pixels as CSS; a text is already CSS. */
export function px(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value;
}
