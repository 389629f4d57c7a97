// Apart from the glyphs, so code that only names an icon does not load them.

/** The key whose glyph stands for an absent or unknown icon key. */
export const defaultIconKey = 'tag';
