/*
 * Runs the stock form's view model against a test store, in four groups: the currency lines, the
 * amounts typed into them, what the form still needs, and saving. Each test awaits setup before
 * opening a form, because the form is given no services and has to find those of the running test.
 * Lines are read afresh from the model after most edits, and results are checked in the store, the
 * pop spy and the snackbars. A recurring rule is that stored amounts are kept as they are, while
 * typed ones must pass the typing rules.
 */
import { describe, expect, it, vi } from 'vitest';
import { AddStockViewArguments } from '../../../navigation/view_arguments';
import { createTestServices } from '../../../test/createTestServices';
import { aStock } from '../../../test/fixtures';
import { AddStockViewModel, SAVE_FAILED } from './AddStockViewModel';

/** The form over a loaded store holding `stocks`; the clock stands at 2025-03-14. */
async function setup(stocks = [aStock({ id: 's1', changePct: 7.5, archived: true })]) {
  const services = await createTestServices({ records: { stocks }, loaded: true });
  const pop = vi.spyOn(services.navigation, 'pop');
  return { ...services, pop };
}

/** A form as its page shows it: attached, so a save may go back. */
function opened(args = new AddStockViewArguments()): AddStockViewModel {
  const model = new AddStockViewModel(args);
  // Without this step the tests that expect a pop after saving would not stand for an open page;
  // the closing test below undoes it with dispose.
  model.attach();
  return model;
}
/**
 * A function, so that the form is built after setup has put the test's services in place.
 */
const newForm = () => opened();
const currenciesOf = (model: AddStockViewModel) => model.lines.map(({ currency }) => currency);
/**
 * Turns the balance map into a plain object, which can be compared with a literal whatever the
 * order of its currencies.
 */
const saved = (balances: ReadonlyMap<string, number>) => Object.fromEntries(balances);

describe('AddStockViewModel lines', () => {
  it('starts with one RON line and adds EUR, USD, GBP, then offers no add row', async () => {
    await setup();
    const model = newForm();
    const seen = [[currenciesOf(model), model.canAddLine]];
    // Four calls although three currencies are left after RON: the last one must change nothing,
    // which is why the final two rows expected below are equal.
    for (let i = 0; i < 4; i++) {
      model.addLine();
      seen.push([currenciesOf(model), model.canAddLine]);
    }

    expect(seen).toEqual([
      [['RON'], true],
      [['RON', 'EUR'], true],
      [['RON', 'EUR', 'USD'], true],
      [['RON', 'EUR', 'USD', 'GBP'], false],
      [['RON', 'EUR', 'USD', 'GBP'], false],
    ]);
  });

  it('adds the first unused currency after a swap and a removal', async () => {
    await setup();
    const model = newForm();
    model.addLine();
    model.setLineCurrency(model.lines[1]!, 'USD');
    // RON and USD are taken by now, so the first free currency in the order RON, EUR, USD, GBP is
    // EUR, not the GBP that a plain count of lines would give.
    model.addLine();
    expect(currenciesOf(model)).toEqual(['RON', 'USD', 'EUR']);
    model.removeLine(model.lines[0]!);
    // Removing RON has freed it, so it is the first unused currency again, but the new line goes
    // to the end and not to its old place.
    model.addLine();
    expect(currenciesOf(model)).toEqual(['USD', 'EUR', 'RON']);
  });

  it('swaps currencies with the line that holds the chosen one, amounts staying put', async () => {
    await setup();
    const model = newForm();
    model.addLine();
    const [ron, eur] = model.lines;
    model.setLineAmount(ron!, '100');
    model.setLineAmount(eur!, '250');
    // EUR belongs to the second line, so that line receives RON in exchange. No currency is ever
    // held twice, and 100 and 250 stay in their rows.
    model.setLineCurrency(ron!, 'EUR');
    expect(model.lines.map(({ currency, text }) => [currency, text])).toEqual([
      ['EUR', '100'],
      ['RON', '250'],
    ]);
    // GBP is free, so this is a plain change: the second line keeps RON.
    model.setLineCurrency(model.lines[0]!, 'GBP');
    expect(currenciesOf(model)).toEqual(['GBP', 'RON']);
  });

  it('announces a currency change but not choosing the same one again', async () => {
    await setup();
    const model = newForm();
    const announced = vi.fn();
    model.addListener(announced);
    // The line already has RON, so listeners must stay silent; the count of 1 further down belongs
    // to the change to USD.
    model.setLineCurrency(model.lines[0]!, 'RON');
    expect(announced).not.toHaveBeenCalled();
    model.setLineCurrency(model.lines[0]!, 'USD');
    expect([announced.mock.calls.length, currenciesOf(model)]).toEqual([1, ['USD']]);
  });

  it('never removes the last line, and offers removal only while there are two', async () => {
    await setup();
    const model = newForm();
    model.addLine();
    // Both lines are taken before the first removal, so that the second can still be passed in
    // once it is the last one left.
    const [first, second] = model.lines;
    expect(model.canRemoveLines).toBe(true);
    model.removeLine(first!);
    expect([currenciesOf(model), model.canRemoveLines]).toEqual([['EUR'], false]);
    // The call itself has to be harmless, not merely the button hidden: the form must keep at
    // least one line.
    model.removeLine(second!);
    expect(currenciesOf(model)).toEqual(['EUR']);
  });

  it('keeps a line key through edits and currency changes', async () => {
    await setup();
    const model = newForm();
    // The view uses this key to recognise a row, so it must outlast edits of the amount and the
    // currency, and differ between lines.
    const key = model.lines[0]!.key;
    model.setLineAmount(model.lines[0]!, '12');
    model.setLineCurrency(model.lines[0]!, 'GBP');
    model.addLine();
    expect(model.lines[0]!.key).toBe(key);
    expect(model.lines[1]!.key).not.toBe(key);
  });
});

describe('AddStockViewModel amounts', () => {
  // Text is kept exactly as typed, even when refused. A lone "." or an empty field counts as 0
  // without a message, since it may be the start of a number, while a refused text gives a message
  // and also counts as 0.
  it.each([
    ['1000', '1000', null, 1000],
    ['1,5', '1,5', null, 1.5],
    ['12.', '12.', null, 12],
    ['.', '.', null, 0],
    ['', '', null, 0],
    ['1.234', '1.234', 'At most two decimals.', 0],
    ['-5', '-5', 'Use digits and one decimal mark only.', 0],
    ['1 000', '1 000', 'Use digits and one decimal mark only.', 0],
    ['12abc', '12abc', 'Use digits and one decimal mark only.', 0],
  ])(
    'typing %j over "7" shows %j with message %j (amount %d)',
    async (typed, text, message, amount) => {
      await setup();
      const model = newForm();
      // The 7 is typed first to show that nothing of it lingers: after "-5" the amount must be 0,
      // not the last good value.
      model.setLineAmount(model.lines[0]!, '7');
      model.setLineAmount(model.lines[0]!, typed);
      expect(model.lines[0]).toMatchObject({ text, message, amount });
    },
  );

  it('clears the message with the next accepted edit', async () => {
    await setup();
    const model = newForm();
    model.setLineAmount(model.lines[0]!, 'x');
    model.setLineAmount(model.lines[0]!, '3');
    expect(model.lines[0]).toMatchObject({ text: '3', message: null });
  });

  it('keeps the message while the refused key stays in the text', async () => {
    await setup();
    const model = newForm();
    // Goes through the texts a user passes when typing "-5" and then deleting the minus. The
    // message is judged on the whole text each time, so it remains at "-5" and clears at "5".
    const seen = ['-', '-5', '5'].map((text) => {
      model.setLineAmount(model.lines[0]!, text);
      const line = model.lines[0]!;
      return [line.text, line.message, line.amount];
    });
    expect(seen).toEqual([
      ['-', 'Use digits and one decimal mark only.', 0],
      ['-5', 'Use digits and one decimal mark only.', 0],
      ['5', null, 5],
    ]);
  });

  it('says nothing of a stored amount the typing rules would refuse until its text changes', async () => {
    // Three decimals are more than typing allows, yet the stored 0.125 must appear without a
    // message.
    const { store } = await setup([aStock({ id: 's1', balances: { GBP: 0.125 } })]);
    const model = opened(new AddStockViewArguments(store.stocks[0]));
    // Null stands for looking without editing. Typing 0.1256 is refused, and returning to exactly
    // 0.125 is accepted again because the text matches the stored amount.
    const seen = [null, '0.1256', '0.125'].map((text) => {
      if (text !== null) model.setLineAmount(model.lines[0]!, text);
      const line = model.lines[0]!;
      return [line.text, line.message, line.amount];
    });
    expect(seen).toEqual([
      ['0.125', null, 0.125],
      ['0.1256', 'At most two decimals.', 0],
      ['0.125', null, 0.125],
    ]);
  });
});

describe('AddStockViewModel canSubmit', () => {
  // One need is named at a time: with platform and code both empty, the platform comes first. One
  // amount above 0 is enough, so "0" beside "0,01" passes, but a single refused amount blocks the
  // form even when another line is good, and it is named by its currency.
  it.each([
    ['XTB', 'AAPL', ['100'], null],
    ['XTB', 'AAPL', ['0', ''], 'Enter a balance'],
    ['XTB', 'AAPL', ['0', '0,01'], null],
    ['XTB', 'AAPL', ['.'], 'Enter a balance'],
    ['XTB', 'AAPL', ['100', '-5'], 'Correct the EUR amount'],
    ['XTB', 'AAPL', ['1e2', '100'], 'Correct the RON amount'],
    ['  ', 'AAPL', ['100'], 'Enter a platform'],
    ['XTB', ' \u200b ', ['100'], 'Enter a code'],
    ['', '', ['100'], 'Enter a platform'],
  ])('platform %j, code %j, amounts %j: needs %j', async (platform, code, amounts, needs) => {
    await setup();
    const model = newForm();
    model.setPlatform(platform);
    model.setCode(code);
    // The form already has its first line, so lines are added from the second amount on; that one
    // gets EUR, which is why "-5" there asks to correct the EUR amount.
    amounts.forEach((amount, i) => {
      if (i > 0) model.addLine();
      model.setLineAmount(model.lines[i]!, amount);
    });
    expect(model.needs).toBe(needs);
    expect(model.canSubmit).toBe(needs === null);
  });

  it('needs a date', async () => {
    await setup();
    const model = newForm();
    model.setPlatform('XTB');
    model.setCode('AAPL');
    model.setLineAmount(model.lines[0]!, '5');
    // A new form is dated today, so the date has to be emptied on purpose to reach this need.
    model.setDate('');
    expect(model.needs).toBe('Choose a date');
    expect(model.canSubmit).toBe(false);
  });
});

describe('AddStockViewModel submit', () => {
  it('saves only amounts above 0, the code trimmed in upper case, the platform trimmed, dated today', async () => {
    const { store, pop } = await setup([]);
    const model = newForm();
    model.setPlatform('  Trading 212 ');
    model.setCode('  aapl ');
    // The RON line stays at 0 and must be missing from the saved balances, not stored as a zero.
    model.setLineAmount(model.lines[0]!, '0');
    model.addLine();
    model.setLineAmount(model.lines[1]!, '250');
    await model.submit();

    expect(store.stocks).toHaveLength(1);
    const stock = store.stocks[0]!;
    expect({
      platform: stock.platform,
      code: stock.code,
      balances: saved(stock.balances),
      date: stock.date,
      changePct: stock.changePct,
      archived: stock.archived,
      createdAt: stock.createdAt.text,
    }).toEqual({
      platform: 'Trading 212',
      code: 'AAPL',
      balances: { EUR: 250 },
      date: '2025-03-14',
      changePct: 0,
      archived: false,
      createdAt: '2025-03-14T09:30:15.250',
    });
    // The id is made during the save, so the test can ask only that there is one.
    expect(stock.id).not.toBe('');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('takes a picked date', async () => {
    const { store } = await setup([]);
    const model = newForm();
    model.setPlatform('XTB');
    model.setCode('AAPL');
    model.setLineAmount(model.lines[0]!, '1000');
    // Month 0 is January, so the saved date is 2025-01-31.
    model.setDate(new Date(2025, 0, 31));
    await model.submit();
    expect(store.stocks[0]!.date).toBe('2025-01-31');
  });

  it('does nothing while it cannot submit', async () => {
    const { db, pop } = await setup([]);
    const model = newForm();
    model.setPlatform('XTB');
    model.setCode('AAPL');
    // Platform and code are there but no amount is, so submit must stop before the database; the
    // empty write log proves more than an unchanged list would.
    await model.submit();
    expect([db.writeLog.length, pop.mock.calls.length]).toEqual([0, 0]);
  });

  it('edits in place, keeping the change figure, the archived flag and the id', async () => {
    const { store, pop } = await setup();
    // The default snapshot has a change figure of 7.5 and is archived. A new snapshot gets 0 and
    // false, so finding the old values after the save shows they were carried over and not reset.
    const editing = store.stocks[0]!;
    const model = opened(new AddStockViewArguments(editing));
    expect([model.isEditing, model.platform, model.code, model.date]).toEqual([
      true,
      'XTB',
      'AAPL',
      '2025-01-01',
    ]);
    model.setLineAmount(model.lines[0]!, '1200');
    model.setCode('msft');
    await model.submit();

    expect(store.stocks).toHaveLength(1);
    expect(store.stocks[0]).toMatchObject({
      id: 's1',
      code: 'MSFT',
      changePct: 7.5,
      archived: true,
      date: '2025-01-01',
    });
    expect(saved(store.stocks[0]!.balances)).toEqual({ RON: 1200 });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('prefills from a seed, dated today, and adds a new snapshot leaving the seed alone', async () => {
    const seed = aStock({ id: 's1', balances: { RON: 1500, EUR: 1234.56 }, date: '2024-11-30' });
    const { store } = await setup([seed]);
    // The first argument would be a snapshot to edit and the second is the seed. With null first,
    // the form copies platform, code and balances but saves under a new id with today's date.
    const model = opened(new AddStockViewArguments(null, store.stocks[0]));
    expect({
      editing: model.isEditing,
      platform: model.platform,
      code: model.code,
      lines: model.lines.map(({ currency, text }) => [currency, text]),
      date: model.date,
    }).toEqual({
      editing: false,
      platform: 'XTB',
      code: 'AAPL',
      lines: [
        ['RON', '1500'],
        ['EUR', '1234.56'],
      ],
      date: '2025-03-14',
    });
    model.setLineAmount(model.lines[0]!, '1600');
    await model.submit();

    // The new id is not known beforehand, so it is mapped to "new"; the new snapshot stands in
    // front of the seed.
    expect(store.stocks.map(({ id, date }) => [id === 's1' ? 's1' : 'new', date])).toEqual([
      ['new', '2025-03-14'],
      ['s1', '2024-11-30'],
    ]);
    expect(saved(store.stocks[0]!.balances)).toEqual({ RON: 1600, EUR: 1234.56 });
    // The seed still has 1500 after 1600 was typed over its copy, so the form must not write
    // through to the snapshot it started from.
    expect(saved(store.stocks[1]!.balances)).toEqual({ RON: 1500, EUR: 1234.56 });
  });

  it('shows and keeps a stored currency outside the four, and more than four lines without an add row', async () => {
    const stored = aStock({
      id: 's1',
      balances: { CHF: 300, RON: 1, EUR: 2, USD: 3, GBP: 0.125 },
    });
    const { store } = await setup([stored]);
    // CHF is not among the currencies the form offers, but a stored balance in it still gets a
    // line. All four offered ones are in use as well, so there is nothing left to add.
    const model = opened(new AddStockViewArguments(store.stocks[0]));
    expect([currenciesOf(model), model.canAddLine]).toEqual([
      ['CHF', 'RON', 'EUR', 'USD', 'GBP'],
      false,
    ]);
    // 0.125 has three decimals, which typing would refuse; untouched, it is saved as stored.
    expect(model.lines[4]).toMatchObject({ text: '0.125', amount: 0.125 });
    await model.submit();
    expect(saved(store.stocks[0]!.balances)).toEqual({
      CHF: 300,
      RON: 1,
      EUR: 2,
      USD: 3,
      GBP: 0.125,
    });
  });

  // A minus sign is refused when typed, but a stored negative balance is valid and must survive an
  // edit of another field. The second case has no amount above 0 at all and can still be
  // submitted.
  it.each([
    ['a mixed snapshot', { CHF: -20, RON: 10 }],
    ['a snapshot of debts only', { USD: -250.5 }],
  ])('saves %s with its negative balances as stored', async (_kind, balances) => {
    const { store } = await setup([aStock({ id: 's1', balances })]);
    const model = opened(new AddStockViewArguments(store.stocks[0]));
    // Changes the platform and touches no amount, so the balances have to come through exactly as
    // stored.
    model.setPlatform('XTB Margin');
    expect(model.canSubmit).toBe(true);
    await model.submit();
    expect(store.stocks[0]!.platform).toBe('XTB Margin');
    expect(saved(store.stocks[0]!.balances)).toEqual(balances);
  });

  it('on a failed save clears busy, keeps what was typed, says so and stays open', async () => {
    const { store, db, pop, snackbars } = await setup([]);
    const model = newForm();
    model.setPlatform('XTB');
    // Typed in lower case because upper case is applied to the saved snapshot, not to the field:
    // after the failure the form must still show "aapl".
    model.setCode('aapl');
    model.setLineAmount(model.lines[0]!, '1000');
    // Fails one write and no more, so the second submit below goes through with the text that was
    // kept.
    db.failNextWrite();
    await model.submit();

    expect({
      busy: model.busy,
      stocks: store.stocks.length,
      popped: pop.mock.calls.length,
      snackbars: snackbars.map(({ message }) => message),
      typed: [model.platform, model.code, model.lines[0]!.text],
    }).toEqual({
      busy: false,
      stocks: 0,
      popped: 0,
      snackbars: [`${SAVE_FAILED} Check your connection to storage and try again.`],
      typed: ['XTB', 'aapl', '1000'],
    });
    await model.submit();
    expect([store.stocks.length, pop.mock.calls.length]).toEqual([1, 1]);
  });

  it('does not go back once its page was closed during the save', async () => {
    const { store, pop } = await setup([]);
    const model = newForm();
    model.setPlatform('XTB');
    model.setCode('AAPL');
    model.setLineAmount(model.lines[0]!, '1000');
    // Not awaited, so that the page can close while the save is still under way.
    const saving = model.submit();
    model.dispose();
    await saving;
    // The snapshot is stored although the page is gone, but going back now would close whatever
    // page the user has reached since.
    expect([store.stocks.length, pop.mock.calls.length]).toEqual([1, 0]);
  });

  it('ignores a second submit while the first is saving', async () => {
    const { store } = await setup([]);
    const model = newForm();
    model.setPlatform('XTB');
    model.setCode('AAPL');
    model.setLineAmount(model.lines[0]!, '1000');
    const first = model.submit();
    // Busy is already true when submit hands back its promise, before anything is awaited; a
    // second tap therefore cannot slip in between.
    expect(model.busy).toBe(true);
    // This call returns without saving. Had it started a save of its own, the store would end up
    // with two snapshots.
    await model.submit();
    await first;
    expect(store.stocks).toHaveLength(1);
  });
});
