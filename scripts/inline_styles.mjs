// The inline style sheets a build brings, for the policy to allow each by its hash rather than
// every inline style: the page's own <style> elements, and those libraries add at run time.

const STYLE_ELEMENT = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;

// Libraries bundled by tsup or bunchee add their CSS with `__insertCSS("…")`, which puts an
// empty <style> in the page and then its text: the browser checks the policy for both.
const INSERTS_CSS = /\bfunction __insertCSS\b/;
const INSERT_CSS_CALL = /\b__insertCSS\(\s*("(?:[^"\\\n]|\\.)*")\s*\)/g;

/**
 * The texts of the <style> elements of a page, as the browser reads them.
 * @param {string} html
 * @returns {string[]}
 */
export function stylesOfPage(html) {
  return [...html.matchAll(STYLE_ELEMENT)].map((match) => match[1] ?? '');
}

/**
 * The texts the <style> elements a module adds go through, empty first; none for a module that
 * adds none. A module that adds one whose text cannot be read here fails the build, since the
 * policy would refuse it.
 * @param {string} code the module's source
 * @param {string} id the module's name, for the message
 * @returns {string[]}
 */
export function stylesInjectedBy(code, id) {
  if (!INSERTS_CSS.test(code)) return [];
  const texts = [...code.matchAll(INSERT_CSS_CALL)].map((match) => {
    try {
      return /** @type {string} */ (JSON.parse(match[1] ?? ''));
    } catch {
      throw new Error(`${id} adds a style sheet whose text the build cannot read`);
    }
  });
  if (texts.length === 0) {
    throw new Error(`${id} adds a style sheet whose text the build cannot read`);
  }
  return ['', ...texts];
}
