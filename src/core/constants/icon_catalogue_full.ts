import type { LucideIcon } from 'lucide-react';
import * as lucide from 'lucide-react';

/**
 * Every icon of the set under its name in lower camel case, canonical names and the older alias
 * names alike (several names may share a glyph). This pulls in the whole set, so it is only ever
 * reached through a dynamic import.
 */
export const fullIconCatalogue: ReadonlyMap<string, LucideIcon> = collectIcons();

function collectIcons(): Map<string, LucideIcon> {
  const exported: Readonly<Record<string, unknown>> = lucide;
  const icons = new Map<string, LucideIcon>();
  for (const [name, value] of Object.entries(exported)) {
    // Each icon is exported under its name and again with an "Icon" suffix; the library's other
    // exports (the `icons` map, `createLucideIcon`, the context) are not.
    if (!isIcon(value) || exported[`${name}Icon`] !== value) continue;
    icons.set(name.charAt(0).toLowerCase() + name.slice(1), value);
  }
  return icons;
}

function isIcon(value: unknown): value is LucideIcon {
  return typeof value === 'object' && value !== null && '$$typeof' in value;
}
