/*
 * Checks when the reload offer appears, withdraws and returns, and how often a new version is
 * looked for. The tests drive real navigation, sheet and snackbar services, and the notice reacts
 * through its own listeners; only the callback that would reload is a mock. Expectations follow
 * each step without waiting, so they rely on the services announcing changes synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { Routes } from '../navigation/routes';
import { BottomSheetService } from '../platform/BottomSheetService';
import { NavigationService } from '../platform/NavigationService';
import { SnackbarService } from '../platform/SnackbarService';
import {
  UPDATE_CHECK_INTERVAL_MS,
  UPDATE_MESSAGE,
  UpdateNotice,
  UpdateSchedule,
} from './UpdateNotice';

function setUp(route: string = Routes.root) {
  const navigation = new NavigationService();
  // The screens draw nothing, because the notice looks only at the name of the current route.
  navigation.setRouteFactory(() => () => null);
  navigation.setInitialRoute(route);
  const sheets = new BottomSheetService();
  const snackbars = new SnackbarService();
  const notice = new UpdateNotice({ navigation, sheets, snackbars });
  const activate = vi.fn();
  const pressReload = (): void => {
    const action = snackbars.current?.action;
    if (!action) throw new Error('No action on screen');
    // Dismissing first makes the notice see an empty slot and count the offer as declined; the
    // press that follows must still reach the callback.
    snackbars.dismiss(snackbars.current.id);
    action.onPressed();
  };
  return { navigation, sheets, snackbars, notice, activate, pressReload };
}

describe(UpdateNotice, () => {
  it.each([Routes.splash, Routes.lock, Routes.root])(
    'offers "Reload" at once on %s, stays until answered, and reloads only when pressed',
    (route) => {
      const { snackbars, notice, activate, pressReload } = setUp(route);
      notice.updateWaiting(activate);
      expect(snackbars.current).toMatchObject({ message: UPDATE_MESSAGE, duration: Infinity });
      expect(snackbars.current?.action?.label).toBe('Reload');
      expect(activate).not.toHaveBeenCalled();
      pressReload();
      expect(activate).toHaveBeenCalledTimes(1);
    },
  );

  it('waits through an open form and offers the reload once the form has closed', () => {
    const { navigation, snackbars, notice, activate, pressReload } = setUp();
    void navigation.push(Routes.addExpense);
    notice.updateWaiting(activate);
    expect(snackbars.current).toBeNull();
    navigation.pop();
    expect(snackbars.current?.message).toBe(UPDATE_MESSAGE);
    pressReload();
    expect(activate).toHaveBeenCalledTimes(1);
  });

  it('takes itself away when a form or a sheet opens, and comes back after', () => {
    const { navigation, sheets, snackbars, notice, activate } = setUp();
    notice.updateWaiting(activate);
    // Held on to because its action can still be called after the snackbar has gone.
    const first = snackbars.current;
    void navigation.push(Routes.addIncome);
    expect(snackbars.current).toBeNull();
    // A press that lands as the form opens does not reload under it.
    first?.action?.onPressed();
    // The press found a form on top, so the callback was kept for later instead of being used up;
    // that is why the offer can return after the pop.
    expect(activate).not.toHaveBeenCalled();
    navigation.pop();
    expect(snackbars.current?.message).toBe(UPDATE_MESSAGE);

    void sheets.showSheet(() => null, { label: 'Choose' });
    expect(snackbars.current).toBeNull();
    // A dismissed sheet stays in the list until it is removed, and the notice counts the list, so
    // the offer returns only after both calls.
    sheets.dismiss(sheets.sheets[0]!.id);
    sheets.remove(sheets.sheets[0]!.id);
    expect(snackbars.current?.message).toBe(UPDATE_MESSAGE);
    expect(activate).not.toHaveBeenCalled();
  });

  it('waits for another message to go, and stays away once the owner taps it away', () => {
    const { snackbars, notice, activate } = setUp();
    snackbars.showSnackbar({ message: 'Entry saved' });
    notice.updateWaiting(activate);
    expect(snackbars.current?.message).toBe('Entry saved');
    snackbars.dismiss(snackbars.current!.id);
    expect(snackbars.current?.message).toBe(UPDATE_MESSAGE);

    // Replaced by another message: it comes back when that one goes.
    snackbars.showSnackbar({ message: 'Copied' });
    // Being replaced left another message in the slot, which does not count as declining; an empty
    // slot would have.
    snackbars.dismiss(snackbars.current!.id);
    expect(snackbars.current?.message).toBe(UPDATE_MESSAGE);

    // Tapped away: not again for this version.
    snackbars.dismiss(snackbars.current!.id);
    // Another message coming and going makes the notice check again, which would bring the offer
    // back if the refusal were not remembered.
    snackbars.showSnackbar({ message: 'Copied' });
    snackbars.dismiss(snackbars.current!.id);
    expect(snackbars.current).toBeNull();
    expect(activate).not.toHaveBeenCalled();
  });

  it('stops listening when disposed', () => {
    const { navigation, snackbars, notice, activate } = setUp();
    void navigation.push(Routes.addExpense);
    notice.updateWaiting(activate);
    notice.dispose();
    // Without the disposal this pop would bring up the offer, as in the test of the open form
    // above.
    navigation.pop();
    expect(snackbars.current).toBeNull();
  });
});

describe(UpdateSchedule, () => {
  const HOUR = UPDATE_CHECK_INTERVAL_MS;

  it('looks for a new version at most once an hour, counting from the last look', () => {
    const schedule = new UpdateSchedule(0);
    const looks = [HOUR - 1, HOUR, HOUR + 1, 2 * HOUR - 1, 2 * HOUR, 5 * HOUR].map((now) =>
      schedule.due(now),
    );
    // A look that is due restarts the hour: the one at HOUR makes 2 * HOUR - 1 a millisecond too
    // early and 2 * HOUR just due. The long gap before 5 * HOUR yields a single look.
    expect(looks).toEqual([false, true, false, false, true, true]);
  });
});
