// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { styleSingleton } from './style_singleton';

afterEach(cleanup);

/**
 * Reads the adopted sheets themselves, since a constructed sheet leaves no element in the page to
 * query.
 */
const addedRules = () =>
  document.adoptedStyleSheets.flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));

describe(styleSingleton, () => {
  it('adds its sheet, with no <style> element, from the first user to the last', () => {
    const Style = styleSingleton();
    const first = render(<Style styles="body { overflow: hidden; }" />);
    const second = render(<Style styles="body { overflow: auto; }" />);
    // One sheet for both, with the styles of the first.
    expect(addedRules()).toEqual(['body { overflow: hidden; }']);
    expect(document.querySelectorAll('style')).toHaveLength(0);
    // The count drops from 2 to 1, so the sheet stays although its styles came from the user that
    // left.
    first.unmount();
    expect(addedRules()).toEqual(['body { overflow: hidden; }']);
    second.unmount();
    expect(addedRules()).toEqual([]);
    // With the count back at 0, the next user gets a new sheet made from its own styles.
    render(<Style styles="p { color: red; }" />);
    expect(addedRules()).toEqual(['p { color: red; }']);
  });
});
