// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackButton } from '../../platform/BackButton';
import { BottomSheetService } from '../../platform/BottomSheetService';
import { SnackbarService } from '../../platform/SnackbarService';
import { KEEP_CLEAR, SnackbarHost } from './SnackbarHost';

// The fake clock has to be in place before a host is rendered, so that the timers it starts can be
// moved by hand.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, while the fake clock is still installed, so that timers started on it
// are also cleared on it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders a host without a sheet service and returns the service that drives it. Tests wrap their
 * calls in `act`, so that React has applied the change before they look at the screen.
 */
function renderHost(): SnackbarService {
  const service = new SnackbarService();
  render(<SnackbarHost service={service} />);
  return service;
}

describe(SnackbarHost, () => {
  it('shows one snackbar at a time: three quick ones leave the last on screen', () => {
    const service = renderHost();
    // All three calls share one `act`, so no time passes between them and no snackbar can run out
    // by itself.
    act(() => {
      service.showSnackbar({ message: 'First' });
      service.showSnackbar({ message: 'Second' });
      service.showSnackbar({ message: 'Third' });
    });
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('Third');
    // The text alone could match with an empty leftover element beside it, so the number of
    // children is checked too.
    expect(status.children).toHaveLength(1);
  });

  it('gives a replacing snackbar its own full time', () => {
    const service = renderHost();
    act(() => service.showSnackbar({ message: 'Saved', duration: 3000 }));
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    act(() => service.showSnackbar({ message: 'Saved again', duration: 3000 }));
    // The first one's time is up here; the second must stay.
    act(() => {
      // 2500 and 1000 make 3500 ms since the first was shown, past its 3000, while the second has
      // used only 1000 of its own.
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('status').textContent).toBe('Saved again');
    act(() => {
      // With this the second reaches its full 3000 ms and has to be gone.
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('keeps its live region in place while empty, and a tap takes the snackbar away', () => {
    const service = renderHost();
    // Screen readers announce changes inside a live region they already know, so the region has to
    // exist before the first message arrives.
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite');
    act(() => service.showSnackbar({ message: 'This screen is coming in a later version.' }));
    fireEvent.click(screen.getByText('This screen is coming in a later version.'));
    expect(screen.getByRole('status').textContent).toBe('');
    expect(service.current).toBeNull();
  });

  it('offers its action as a button: pressing it runs the action once and takes it away', () => {
    const service = renderHost();
    const onPressed = vi.fn();
    act(() =>
      service.showSnackbar({
        message: 'A new version is ready.',
        duration: Infinity,
        action: { label: 'Reload', onPressed },
      }),
    );
    // An endless one stays however long it waits.
    act(() => {
      // A plain `setTimeout` treats an infinite delay as almost none, so an endless snackbar
      // handed straight to a timer would vanish at once.
      vi.advanceTimersByTime(60_000);
    });
    const button = screen.getByRole('button', { name: 'Reload' });
    // The label follows the message without a space because the button sits inside the same live
    // region.
    expect(screen.getByRole('status').textContent).toBe('A new version is ready.Reload');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(service.current).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
  });

  it('waits while a sheet is open, then gives an Undo its whole time from when it shows', () => {
    // Built by hand because `renderHost` passes no sheet service, and this test needs the host to
    // know about open sheets.
    const service = new SnackbarService();
    const sheets = new BottomSheetService(new BackButton());
    render(<SnackbarHost service={service} sheets={sheets} />);
    act(() => {
      void sheets.showSheet(() => null);
    });
    const onPressed = vi.fn();
    act(() =>
      service.showSnackbar({
        message: 'Label deleted',
        duration: 5000,
        action: { label: 'Undo', onPressed },
      }),
    );
    act(() => {
      // Four times the snackbar's 5000 ms: had the wait counted, it would have run out before ever
      // being seen.
      vi.advanceTimersByTime(20_000);
    });
    expect(screen.getByRole('status').textContent).toBe('');
    act(() => sheets.dismiss(sheets.sheets[0]!.id));
    expect(screen.getByRole('status').textContent).toBe('Label deleted' + 'Undo');
    act(() => {
      // Leaves 100 ms of the 5000 counted from the sheet's closing, so the button must still be
      // there to press.
      vi.advanceTimersByTime(4900);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('counts no time while the page is hidden', () => {
    let state: DocumentVisibilityState = 'hidden';
    // The getter reads `state` at each access, so assigning the variable later changes what the
    // page reports without a second mock.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    try {
      const service = renderHost();
      act(() => service.showSnackbar({ message: 'Restored', duration: 3000 }));
      act(() => {
        vi.advanceTimersByTime(10_000);
      });
      expect(service.current?.message).toBe('Restored');
      act(() => {
        // The value changes before the event is sent, because a listener reading it during the
        // event must already find the page visible. The mock sends no event by itself.
        state = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      });
      act(() => {
        // Only visible time counts: 2900 ms is still short of 3000, and the next 200 bring it to
        // 3100. The 10 seconds spent hidden add nothing.
        vi.advanceTimersByTime(2900);
      });
      expect(service.current?.message).toBe('Restored');
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(service.current).toBeNull();
    } finally {
      // The mock sits on the shared document, so leaving it after a failed expectation would carry
      // over into later tests.
      visibility.mockRestore();
    }
  });

  it('sits above what is marked to keep clear', () => {
    render(<div data-testid="pad" {...KEEP_CLEAR} />);
    // The test DOM does no layout, so the element's box is supplied: its top edge is 500 px down
    // the window.
    vi.spyOn(screen.getByTestId('pad'), 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 500, 390, 300),
    );
    const service = renderHost();
    const status = screen.getByRole('status');
    // With nothing to show, no clearance is set, even though a marked element is already on the
    // page.
    expect(status.style.getPropertyValue('--snackbar-clearance')).toBe('');
    act(() => service.showSnackbar({ message: 'Signed in elsewhere' }));
    // The clearance is measured from the window's bottom edge up to the element's top, plus a 12
    // px gap. In a window 800 px high that would be 800 - 500 + 12 = 312 px.
    expect(status.style.getPropertyValue('--snackbar-clearance')).toBe(
      `${window.innerHeight - 500 + 12}px`,
    );
  });
});
