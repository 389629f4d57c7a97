// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showConfirmSheet } from './ConfirmSheet';
import { openSheet, renderSheetHost, sheetTitle } from '../../../test/renderSheetHost';

afterEach(cleanup);

describe(showConfirmSheet, () => {
  // Each row stands for one way of closing the sheet. Cancel and the backdrop differ only as false
  // and undefined, which toBe keeps apart.
  it.each([
    { press: 'Cancel', expected: false },
    { press: 'Delete', expected: true },
    { press: 'backdrop', expected: undefined },
  ])('answers $expected for $press', async ({ press, expected }) => {
    const sheets = renderSheetHost();
    // Held without awaiting, because the promise settles only after the press further down.
    const answer = openSheet(() =>
      showConfirmSheet({ sheets, title: 'Delete entry?', message: 'This cannot be undone.' }),
    );
    expect(await screen.findByText('This cannot be undone.')).toBeTruthy();
    expect(sheetTitle()).toBe('Delete entry?');
    if (press === 'backdrop') {
      const backdrop = screen.getByTestId('sheet-backdrop');
      // The backdrop gets the whole pointer sequence of a real tap, down, up and click, grouped in
      // one act so React applies the resulting updates before the answer is awaited.
      act(() => {
        fireEvent.pointerDown(backdrop);
        fireEvent.pointerUp(backdrop);
        fireEvent.click(backdrop);
      });
    } else {
      fireEvent.click(screen.getByRole('button', { name: press }));
    }
    await expect(answer).resolves.toBe(expected);
  });
});
