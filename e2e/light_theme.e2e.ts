/*
 * Measures text contrast in the light theme from the colours the browser actually computes. Each
 * colour is read from the page, packed into one ARGB number by argb and, for backgrounds, laid
 * over the page colour before contrastRatio compares it with the label. The navigation labels and
 * the disabled add button must both reach AA_TEXT_CONTRAST.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { AA_TEXT_CONTRAST, composite, contrastRatio } from '../src/ui/theme/contrast';

test.use({ colorScheme: 'light' });

/** A computed CSS colour (`rgb(…)` or `rgba(…)`) as 32-bit ARGB. */
function argb(css: string): number {
  const match = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(css);
  if (!match) throw new Error(`Not a computed colour: ${css}`);
  // Browsers leave alpha out of an opaque computed colour, so a missing one counts as 1.
  const [, r, g, b, a = '1'] = match;
  // Shifting alpha into the top byte can make the number negative; the final unsigned shift undoes
  // that. rgb(255, 0, 0) becomes 4294901760, not -65536.
  return (
    ((Math.round(Number(a) * 255) << 24) | (Number(r) << 16) | (Number(g) << 8) | Number(b)) >>> 0
  );
}

const colours = (element: Locator) =>
  element.evaluate((node) => {
    const style = getComputedStyle(node);
    return { colour: style.color, background: style.backgroundColor };
  });

test('in the light theme the floating navigation and a disabled button have AA-legible labels', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  for (const digit of '1234') await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText('Net this month · RON')).toBeVisible();
  const pageColour = argb(
    await page
      .locator('[data-theme="light"]')
      .evaluate((node) => getComputedStyle(node).backgroundColor),
  );

  const nav = page.getByRole('navigation', { name: 'Main' });
  // A computed background may be translucent, so it is flattened onto the page colour to get what
  // lies behind the label.
  const pill = composite(argb((await colours(nav)).background), pageColour);
  for (const name of ['Home', 'Wallet', 'Analytics']) {
    const label = argb((await colours(nav.getByRole('button', { name }))).colour);
    // The name is compared along with the result, so a failure says which label is too faint.
    expect({ name, legible: contrastRatio(label, pill) >= AA_TEXT_CONTRAST }).toEqual({
      name,
      legible: true,
    });
  }

  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Expense/ }).click();
  const add = page.getByRole('button', { name: 'Add expense' });
  await expect(add).toBeDisabled();
  const button = await colours(add);
  const fill = composite(argb(button.background), pageColour);
  expect(contrastRatio(argb(button.colour), fill)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
});
