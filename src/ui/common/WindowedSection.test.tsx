// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowedSection } from './WindowedSection';

// Unmounts the tree after each case, so the next `getByRole` finds one region named Loans and not
// a second one left behind.
afterEach(cleanup);

/**
 * `getByRole` throws unless exactly one region carries the name Loans, so the section's
 * `aria-labelledby` link to its title is checked in both cases before anything else.
 */
function section(items: readonly string[]) {
  render(
    <WindowedSection
      title="Loans"
      items={items}
      itemKey={(item) => item}
      estimateSize={40}
      renderItem={(item) => <span>{item}</span>}
      empty={<p>No loans yet</p>}
    />,
  );
  return screen.getByRole('region', { name: 'Loans' });
}

describe(WindowedSection, () => {
  it.each([
    // [case, items, the list shown, the empty state shown]
    ['with items: the list named by the title', ['Ana'], true, false],
    ['without items: the empty state instead', [], false, true],
  ])('%s', (_case, items, listShown, emptyShown) => {
    const region = section(items);
    expect(within(region).queryByRole('list', { name: 'Loans' }) !== null).toBe(listShown);
    expect(within(region).queryByText('No loans yet') !== null).toBe(emptyShown);
  });
});
