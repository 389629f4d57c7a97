/** The owner's theme choice; "system" follows the device. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The stored names, in the order a stored value is compared with them. */
export const themeModes: readonly ThemeMode[] = Object.freeze(['system', 'light', 'dark']);

/** The primary colour of a new installation, 32-bit ARGB. */
export const DEFAULT_PRIMARY_COLOR = 0xff8e7cb3;
