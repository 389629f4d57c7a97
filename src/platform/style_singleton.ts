import { useEffect, useRef, type ReactNode } from 'react';

/**
 * Stands in for react-style-singleton, through which the dialogs' scroll lock adds its CSS
 * (the build points that package here). That package writes a <style> element whose text holds
 * measured sizes, which the page's policy cannot name by a hash and so refuses; a constructed
 * style sheet is no element and needs no permission. Same exports and counting: the sheet is
 * added with the first user and taken away with the last.
 */
export function stylesheetSingleton(): { add(style: string): void; remove(): void } {
  let users = 0;
  let sheet: CSSStyleSheet | null = null;
  return {
    add(style) {
      if (users === 0) {
        sheet = new CSSStyleSheet();
        sheet.replaceSync(style);
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }
      users++;
    },
    remove() {
      users--;
      if (users === 0 && sheet) {
        const added = sheet;
        document.adoptedStyleSheets = document.adoptedStyleSheets.filter((each) => each !== added);
        sheet = null;
      }
    },
  };
}

/** A hook that adds `styles` while a component using it is mounted, as it first read them. */
export function styleHookSingleton(): (styles: string, isDynamic?: boolean) => void {
  const sheet = stylesheetSingleton();
  return function useStyle(styles) {
    // Its users never change their styles while mounted; the first are the ones kept.
    const first = useRef(styles);
    useEffect(() => {
      sheet.add(first.current);
      return () => sheet.remove();
    }, []);
  };
}

/** A component that adds its `styles` while mounted and draws nothing. */
export function styleSingleton(): (props: {
  readonly styles: string;
  readonly dynamic?: boolean;
}) => ReactNode {
  const useStyle = styleHookSingleton();
  return function Sheet({ styles }) {
    useStyle(styles);
    return null;
  };
}
