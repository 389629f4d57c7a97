/*
 * Measures the rendered layout against the limits of a phone: nothing beyond a 320 px wide screen,
 * text fields of at least 16 px, and controls inside the safe area. The tests walk through the app
 * by its own buttons and measure at each stop. As pages and sheets slide in, measurements of
 * position are repeated until they settle: `sidewaysOverflow` is polled until its list is empty,
 * and `settledBox` waits for an element to stand still.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };
import { unlock } from './unlock';

/** Elements sticking out of the screen sideways, outside a scroller of their own. */
function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Starts at the parent, so an element's own scrolling does not excuse it. `overflow: hidden`
    // is no excuse either: an element that is merely cut off is still reported.
    const scrollsSideways = (element: Element): boolean => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') return true;
      }
      return false;
    };
    const offenders: string[] = [];
    for (const element of document.querySelectorAll('body *')) {
      // Covered pages and sheets stay in the document but are marked this way; their position does
      // not matter.
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Half a pixel is allowed for rounding: at 320 px, a right edge of 320.4 passes and one of
      // 320.6 is reported.
      if ((box.right > width + 0.5 || box.left < -0.5) && !scrollsSideways(element)) {
        offenders.push(
          `${element.tagName.toLowerCase()}.${String(element.className).slice(0, 40)} ${Math.round(box.left)}…${Math.round(box.right)} "${(element.textContent ?? '').slice(0, 30)}"`,
        );
      }
    }
    const root = document.scrollingElement!;
    // Also asks the page as a whole, since something skipped in the loop can still make it scroll.
    if (root.scrollWidth > root.clientWidth) offenders.push(`page ${root.scrollWidth}`);
    return offenders;
  });
}

test.describe('at 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('no screen scrolls or sticks out sideways: lock, home, wallet, the add sheet and the forms', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Enter your PIN')).toBeVisible();
    // The list is compared with an empty one, so a failure prints the offending elements with
    // their edges and text.
    await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
    await unlock(page);
    await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
    await page.getByRole('button', { name: 'Wallet' }).click();
    await expect(page.getByText('No stocks yet')).toBeVisible();
    await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
    await page.getByRole('button', { name: 'Home' }).click();

    for (const kind of ['Expense', 'Income', 'Loan', 'Stock']) {
      await page.getByRole('button', { name: 'Add entry' }).click();
      await expect(page.getByText('What would you like to record?')).toBeVisible();
      // Polled: sheets and pages slide in from the side or below.
      await expect.poll(() => sidewaysOverflow(page), { message: 'add sheet' }).toEqual([]);
      await page.getByRole('button', { name: new RegExp(`^${kind}`) }).click();
      await expect(page.locator(`[data-page="current"][data-route^="/add-"]`)).toBeVisible();
      await expect.poll(() => sidewaysOverflow(page), { message: kind }).toEqual([]);
      await page.getByRole('button', { name: 'Close' }).click();
      // Waits until home is the current page again, because the next round begins with its "Add
      // entry" button.
      await expect(page.locator('[data-page="current"][data-route="/root"]')).toBeVisible();
    }
  });
});

test('text fields are at least 16 px, so the phone does not zoom into them, and taps wait for no double tap', async ({
  page,
}) => {
  await unlock(page, { open: true });
  for (const kind of ['Expense', 'Loan', 'Stock']) {
    await page.getByRole('button', { name: 'Add entry' }).click();
    await page.getByRole('button', { name: new RegExp(`^${kind}`) }).click();
    const form = page.locator('[data-page="current"][data-route^="/add-"]');
    // `evaluateAll` does not wait for elements, so the fields must be there before they are read.
    await expect(form.locator('input').first()).toBeVisible();
    const sizes = await form
      .locator('input, textarea, select')
      .evaluateAll((fields) =>
        fields.map((field) => [
          field.getAttribute('aria-label') ?? field.id,
          parseFloat(getComputedStyle(field).fontSize),
        ]),
      );
    // Without this, a form in which no field was found would pass the size check below.
    expect(sizes.length, kind).toBeGreaterThan(0);
    expect(
      sizes.filter(([, size]) => (size as number) < 16),
      kind,
    ).toEqual([]);
    const touch = await form
      .getByRole('button', { name: 'Close' })
      .evaluate((button) => getComputedStyle(button).touchAction);
    // `manipulation` allows panning and pinching but no double-tap zoom, so the browser need not
    // hold back a tap to see whether a second follows.
    expect(touch).toBe('manipulation');
    await page.getByRole('button', { name: 'Close' }).click();
  }
});

/** The box of an element once it has stopped moving (pages and sheets slide in). */
async function settledBox(locator: Locator): Promise<Box> {
  // Needs at least two readings, as the first has nothing to compare with. The shifts in x and y
  // are added: 0.2 and 0.2 count as still, 0.3 and 0.3 do not. An element without a box gives null
  // and the wait goes on.
  let last: Box | null = null;
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      const still =
        box !== null && last !== null && Math.abs(box.y - last.y) + Math.abs(box.x - last.x) < 0.5;
      last = box;
      return still;
    })
    .toBe(true);
  // Not null here: the poll ends only after a reading that had a box.
  return last!;
}

test.describe('with the screen edges taken by the phone', () => {
  const insets = { top: 47, bottom: 34, left: 24, right: 24 };

  test('the floating navigation, the sheets, the forms and the detail pages keep inside the safe area', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    // Set before the app opens, so that its first layout already has the insets.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await unlock(page, { open: true });
    const { width, height } = page.viewportSize()!;
    // Compares all four edges with the viewport less the insets, with half a pixel to spare. In a
    // viewport 390 px wide, for example, a box must lie between 23.5 and 366.5. `what` names the
    // element in a failure.
    const inside = async (what: string, locator: Locator): Promise<void> => {
      const box = await settledBox(locator);
      expect(box.x, `${what} left`).toBeGreaterThanOrEqual(insets.left - 0.5);
      expect(box.x + box.width, `${what} right`).toBeLessThanOrEqual(width - insets.right + 0.5);
      expect(box.y, `${what} top`).toBeGreaterThanOrEqual(insets.top - 0.5);
      expect(box.y + box.height, `${what} bottom`).toBeLessThanOrEqual(
        height - insets.bottom + 0.5,
      );
    };

    await inside('navigation', page.getByRole('navigation', { name: 'Main' }));
    await inside('home title', page.getByText('Net this month · RON'));

    await page.getByRole('button', { name: 'Add entry' }).click();
    // The first and the last choice stand for the sheet's whole list.
    await inside('first sheet choice', page.getByRole('button', { name: /^Expense/ }));
    await inside('last sheet choice', page.getByRole('button', { name: /^Stock/ }));
    await page.getByRole('button', { name: /^Expense/ }).click();

    const form = page.locator('[data-page="current"][data-route="/add-expense"]');
    await inside('close button', form.getByRole('button', { name: 'Close' }));
    await inside('submit button', form.getByRole('button', { name: 'Add expense' }));
    await inside('amount field', form.getByRole('textbox', { name: 'Amount' }));
    await form.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Expense', exact: true }).click();
    const list = page.locator('[data-page="current"][data-route="/entries-list"]');
    await inside('back button', list.getByRole('button', { name: 'Back' }));
    await inside('detail title', list.getByRole('heading').first());
  });
});
