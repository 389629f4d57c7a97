/*
 * Checks how the home page and the expense form present themselves to assistive technology, and
 * how a long press names an icon button. textsOutsideLandmarks gathers stray text inside the
 * browser, and the first test expects an empty list on both screens. That list is read once,
 * without retrying, so each reading comes after visible content has been awaited. The second test
 * sends pointer events by hand to hold a button and then measures the tooltip it raises.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { unlock } from './unlock';

/**
 * Visible texts a screen reader meets outside every landmark (and outside dialogs and live
 * regions), as an accessibility checker's "content in landmarks" rule would list them.
 */
function textsOutsideLandmarks(page: Page): Promise<string[]> {
  // The callback runs in the browser and can't see this module's variables, so the selector and
  // the list are declared inside it.
  return page.evaluate(() => {
    const inside = 'main, nav, [role="dialog"], [role="status"], [role="tooltip"]';
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element) continue;
      // Text under a hidden or inert ancestor isn't exposed to a screen reader, so it needs no
      // landmark.
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      // Without this option, text hidden by the CSS visibility property would still count as
      // visible.
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      if (!element.closest(inside)) found.push(text);
    }
    return found;
  });
}

test('home and the expense form keep all their content in landmarks; every add-sheet row is ready', async ({
  page,
}) => {
  await unlock(page, { open: true });
  const main = page.getByRole('main');
  await expect(main).toHaveCount(1);
  await expect(main.getByText('Net this month · RON')).toBeVisible();
  const nav = page.getByRole('navigation', { name: 'Main' });
  await expect(nav.getByRole('button', { name: 'Home' })).toBeVisible();
  // The navigation has to be a landmark beside main, not nested in it; closest gives null when no
  // ancestor is a main.
  expect(await nav.evaluate((element) => element.closest('main'))).toBeNull();
  expect(await textsOutsideLandmarks(page)).toEqual([]);

  // The other tabs are main landmarks too, one at a time.
  await nav.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main').getByText('No stocks yet')).toBeVisible();
  await nav.getByRole('button', { name: 'Home' }).click();

  await nav.getByRole('button', { name: 'Add entry' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add entry' });
  await expect(sheet).toBeVisible();
  // Null means the aria-disabled attribute must be absent; even the value "false" would fail.
  for (const [title, disabled] of [
    ['Expense', null],
    ['Income', null],
    ['Loan', null],
    ['Stock', null],
  ] as const) {
    const row = sheet.getByRole('button', { name: new RegExp(`^${title}:`) });
    expect(await row.getAttribute('aria-disabled')).toBe(disabled);
  }
  await sheet.getByRole('button', { name: /^Expense/ }).click();

  const form = page.getByRole('main');
  // Role queries skip hidden elements, so a count of one also shows that the home page is no
  // longer exposed as a second main.
  await expect(form).toHaveCount(1);
  await expect(form.getByRole('heading', { name: 'Add expense' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Add expense' })).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Name' })).toBeVisible();
  expect(await textsOutsideLandmarks(page)).toEqual([]);
});

test('a long press names an icon button in a tooltip inside the window, without tapping it', async ({
  page,
}) => {
  await unlock(page, { open: true });
  const chart = page.getByRole('main').getByRole('button', { name: 'Analytics' });
  // No release follows until the tooltip has appeared, which makes this press a long one.
  await chart.dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true });
  const tooltip = page.getByRole('tooltip');
  await expect(tooltip).toHaveText('Analytics');
  await chart.dispatchEvent('pointerup', { pointerType: 'touch', isPrimary: true });
  // Dispatched pointer events don't produce a click by themselves, so the one that follows a real
  // release is sent by hand.
  await chart.dispatchEvent('click');
  // Still home: the long press did not switch to analytics.
  await expect(page.getByText('Net this month · RON')).toBeVisible();
  // Both boxes are measured while the tooltip is still up, since it goes away by itself after the
  // release. A button at y 20 with height 40 needs a bubble at 60 or lower.
  const bubble = (await tooltip.boundingBox())!;
  const button = (await chart.boundingBox())!;
  expect(bubble.y).toBeGreaterThanOrEqual(button.y + button.height);
  expect(bubble.x).toBeGreaterThanOrEqual(0);
  expect(bubble.x + bubble.width).toBeLessThanOrEqual(390);
  await expect(tooltip).toHaveCount(0, { timeout: 3000 });
});
