// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackButton } from './BackButton';
import { BottomSheetService } from './BottomSheetService';
import { SheetHost } from './SheetHost';
import { SheetTitle } from './sheet_title';

// Drives `SheetHost` with a real `BottomSheetService`: the tests show sheets through the service,
// act on what is drawn, then check the answer, the heading or where focus lands. Showing a sheet
// notifies listeners synchronously, so those calls sit inside `act`. The promise is kept in an
// outer variable and awaited only after the sheet is closed, because nothing settles it before
// then.
afterEach(cleanup);

/**
 * Passes its own `BackButton` instead of the shared default, so a sheet left open by one test
 * leaves no back entry for the next.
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
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = sheets.showSheet<string>((complete) => (
        <button type="button" onClick={() => complete('yes')}>
          Yes
        </button>
      ));
    });
    const backdrop = await screen.findByTestId('sheet-backdrop');
    // `fireEvent` dispatches just the event it names, so the whole press is spelled out.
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
      second = sheets.showSheet<string>(() => <p>Second</p>);
    });
    expect(sheets.sheets.map((sheet) => sheet.open)).toEqual([true, true]);
    // Back reaches the entry opened last: the second sheet finishes with undefined while the first
    // stays open and its promise stays pending.
    act(() => {
      back.back();
    });
    await expect(second).resolves.toBeUndefined();
    // Role queries skip elements hidden from assistive technology; `hidden: true` finds the button
    // even if the first sheet is still covered.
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
    // An unknown variant rejects before any entry is made or announced, so this call needs no
    // `act`.
    await expect(sheets.showCustomSheet({ variant: 'nope' })).rejects.toThrow(
      'No sheet is registered for "nope"',
    );
  });

  it.each([
    { case: 'its own heading', body: <SheetTitle>Lock after</SheetTitle>, name: 'Lock after' },
    { case: 'its label', body: <button type="button">Remove</button>, name: 'Profile photo' },
  ])('names a sheet by $case, in its one heading', async ({ body, name }) => {
    const { sheets } = setup();
    act(() => {
      void sheets.showSheet(() => body, { label: name });
    });
    const dialog = await screen.findByRole('dialog', { name });
    const headings = within(dialog).getAllByRole('heading');
    // Comparing the whole list also fails on a duplicate: a label heading drawn beside the body's
    // own would give two items.
    expect(headings.map((heading) => heading.textContent)).toEqual([name]);
  });

  it.each([
    {
      closing: 'Escape',
      // Read when the case runs, not when the table is built, so the key press starts from
      // whatever holds focus inside the open sheet.
      close: () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }),
    },
    {
      closing: 'a choice',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })),
    },
  ])('gives focus back to what opened the sheet when $closing closes it', async ({ close }) => {
    const { sheets } = setup();
    render(
      <button
        type="button"
        onClick={() =>
          void sheets.showSheet<string>((complete) => (
            <button type="button" onClick={() => complete('yes')}>
              Yes
            </button>
          ))
        }
      >
        Open
      </button>,
    );
    const opener = screen.getByRole('button', { name: 'Open' });
    // `click()` does not move focus, so the opener must take it first to have any to get back.
    opener.focus();
    act(() => opener.click());
    const yes = await screen.findByRole('button', { name: 'Yes' });
    // Without waiting for focus to enter the sheet, the last check could pass with focus never
    // having left the opener.
    await waitFor(() => expect(document.activeElement).toBe(yes));
    act(() => {
      close();
    });
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('leaves focus where the answer put it once the sheet is gone', async () => {
    const { sheets } = setup();
    render(
      <>
        <button type="button">Opener</button>
        <input aria-label="First field" />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Opener' });
    const field = screen.getByRole('textbox', { name: 'First field' });
    opener.focus();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = sheets.showSheet<string>((complete) => (
        <button type="button" onClick={() => complete('form')}>
          Form
        </button>
      ));
    });
    // What the answer opens (a form) takes focus once the sheet has closed.
    void answer.then(() => field.focus());
    fireEvent.click(await screen.findByRole('button', { name: 'Form' }));
    await answer;
    await waitFor(() => expect(document.activeElement).toBe(field));
    // The answer settles while the closed sheet is still listed, until `remove` drops it. Focus is
    // checked again after a real delay, so a late return to the opener would fail here.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(document.activeElement).toBe(field);
  });
});
