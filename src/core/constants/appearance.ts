/** The owner's theme choice; "system" follows the device. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The stored names, in the order a stored value is compared with them. */
export const themeModes: readonly ThemeMode[] = Object.freeze(['system', 'light', 'dark']);

/** The primary colour of a new installation, 32-bit ARGB. */
export const DEFAULT_PRIMARY_COLOR = 0xff8e7cb3;

/** The primary colours the owner can pick, in the order the profile shows them (32-bit ARGB). */
export const PRIMARY_COLOR_CHOICES: readonly number[] = Object.freeze([
  0xff8e7cb3, 0xff6c8ab8, 0xff4e9a90, 0xff7da47a, 0xff98a165, 0xffc7a868, 0xffc58c66, 0xffb4735a,
  0xffc07f8e, 0xffa07fa0,
]);
