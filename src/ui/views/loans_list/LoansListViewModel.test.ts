/*
 * Runs the loan list's view model against the test services, without rendering a view. `listModel`
 * hands over no services, so each test awaits `createTestServices` before calling it. Loading,
 * following the store, retrying and opening a loan are covered in turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { Routes } from '../../../navigation/routes';
import {
  LoanDetailViewArguments,
  LoansListViewArguments,
} from '../../../navigation/view_arguments';
import { createTestServices } from '../../../test/createTestServices';
import { aLoan } from '../../../test/fixtures';
import { LoansListViewModel } from './LoansListViewModel';

const listModel = () => new LoansListViewModel(new LoansListViewArguments());

describe(LoansListViewModel, () => {
  it('is busy while the store loads, then lists every loan in store order, archived ones too', async () => {
    await createTestServices({
      records: {
        loans: [
          aLoan({ id: 'a', person: 'Ana' }),
          aLoan({ id: 'b', person: 'Bogdan', archived: true }),
          aLoan({ id: 'c', person: 'Cristi' }),
        ],
      },
      failures: { delayMs: 5 },
    });
    const model = listModel();
    model.attach();
    // Read in the same turn as `attach`, before the delayed load can finish; an await in between
    // could miss the loading state.
    expect([model.loadState, model.busy, model.loans]).toEqual(['loading', true, []]);
    await vi.waitFor(() => expect(model.loadState).toBe('ready'));
    expect(model.busy).toBe(false);
    // Bogdan is archived and still sits between the other two, so archived loans are neither
    // dropped nor moved to the end.
    expect(model.loans.map((loan) => [loan.person, loan.archived])).toEqual([
      ['Ana', false],
      ['Bogdan', true],
      ['Cristi', false],
    ]);
  });

  it('follows the store: a new loan comes first, a deleted one goes, while attached', async () => {
    const { store } = await createTestServices({ records: { loans: [aLoan()] }, loaded: true });
    const model = listModel();
    const detach = model.attach();
    const listener = vi.fn();
    model.addListener(listener);
    await store.loanBook.add(aLoan({ id: '', person: 'Dan' }));
    expect(model.loans.map((loan) => loan.person)).toEqual(['Dan', 'Ana']);
    // `l1` is the id the fixture loan gets by default, so Ana goes and Dan stays.
    await store.loanBook.delete('l1');
    expect(model.loans.map((loan) => loan.person)).toEqual(['Dan']);
    // One call at least for the add and one for the delete; more are allowed. The count then
    // serves as the baseline: after `detach`, adding Eva must not raise it.
    const heard = listener.mock.calls.length;
    expect(heard).toBeGreaterThanOrEqual(2);
    detach();
    await store.loanBook.add(aLoan({ id: '', person: 'Eva' }));
    expect(listener).toHaveBeenCalledTimes(heard);
  });

  it('tells a failed load; a retry reads the store afresh', async () => {
    // Only one read is set to fail, so the first load uses it up and the retry succeeds.
    const { store } = await createTestServices({
      records: { loans: [aLoan()] },
      failures: { reads: 1 },
    });
    const retryLoad = vi.spyOn(store, 'retryLoad');
    const model = listModel();
    model.attach();
    await vi.waitFor(() => expect(model.loadState).toBe('failed'));
    expect(model.loadError).toMatch(/^Your loans could not be loaded\. .+/);
    await model.retry();
    // The spy still calls the real method, so the loan found below really came from this retry.
    expect(retryLoad).toHaveBeenCalledTimes(1);
    expect([model.loadState, model.loans.length]).toEqual(['ready', 1]);
  });

  it('opens a loan on its detail and settles when that screen closes', async () => {
    const { navigation } = await createTestServices({
      records: { loans: [aLoan()] },
      loaded: true,
    });
    navigation.setInitialRoute(Routes.loansList);
    const model = listModel();
    const loan = model.loans[0]!;
    let settled = false;
    const opened = model.openLoan(loan).then(() => {
      settled = true;
    });
    expect(navigation.current?.settings).toEqual({
      name: '/loan-detail',
      arguments: new LoanDetailViewArguments(loan),
    });
    // Gives a promise that had resolved at once the chance to set the flag; without this turn
    // `settled` would be false either way.
    await Promise.resolve();
    expect(settled).toBe(false);
    navigation.pop();
    await opened;
    expect(settled).toBe(true);
  });
});
