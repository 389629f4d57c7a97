// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackButton } from './BackButton';
import { BottomSheetService } from './BottomSheetService';
import { SheetHost } from './SheetHost';

// Unmounts the host after each test; one left in the document could make a later `sheet-backdrop`
// or button query match twice.
afterEach(cleanup);

/**
 * The service gets the same back button that is returned, so a test can press back as the app
 * would.
 */
function setup() {
  const back = new BackButton();
  const sheets = new BottomSheetService(back);
  render(<SheetHost service={sheets} />);
  return { sheets, back };
}

describe(SheetHost, () => {
  it('answers nothing when the backdrop is tapped', async () => {
    const { sheets } = setup();
    // The `!` is needed because the promise is assigned inside the `act` callback, which
    // TypeScript can't tell has run by the time it is awaited.
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = sheets.showSheet<string>((complete) => (
        <button type="button" onClick={() => complete('yes')}>
          Yes
        </button>
      ));
    });
    const backdrop = await screen.findByTestId('sheet-backdrop');
    // Sends the whole sequence of a tap, so the test does not depend on which of the three events
    // the drawer listens to.
    act(() => {
      fireEvent.pointerDown(backdrop);
      fireEvent.pointerUp(backdrop);
      fireEvent.click(backdrop);
    });
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers what the sheet completed with, and stacks sheets with back closing the top one', async () => {
    const { sheets, back } = setup();
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = sheets.showSheet<string>((complete) => (
        <button type="button" onClick={() => complete('first')}>
          First
        </button>
      ));
      // This builder ignores `complete`, so only a dismissal can settle the second promise.
      second = sheets.showSheet<string>(() => <p>Second</p>);
    });
    expect(sheets.sheets.map((sheet) => sheet.open)).toEqual([true, true]);
    act(() => {
      back.back();
    });
    await expect(second).resolves.toBeUndefined();
    // Role queries skip what is hidden from screen readers, and the second sheet may still be
    // hiding the first while it closes; `hidden: true` finds the button either way.
    fireEvent.click(await screen.findByRole('button', { name: 'First', hidden: true }));
    await expect(first).resolves.toBe('first');
  });

  it('shows registered custom sheets by variant and refuses unknown ones', async () => {
    const { sheets } = setup();
    sheets.setSheetBuilders({
      addEntry: (_request, complete) => (
        <button type="button" onClick={() => complete({ data: 'expense' })}>
          Expense
        </button>
      ),
    });
    let answer!: Promise<unknown>;
    act(() => {
      answer = sheets.showCustomSheet({ variant: 'addEntry' });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Expense' }));
    await expect(answer).resolves.toEqual({ data: 'expense' });
    await expect(sheets.showCustomSheet({ variant: 'nope' })).rejects.toThrow(
      'No sheet is registered for "nope"',
    );
  });
});
