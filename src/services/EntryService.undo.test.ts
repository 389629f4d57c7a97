/*
 * Deletes one record of each kind, undoes the delete, and checks that storage and memory are back
 * exactly as they were. A table describes the kinds: what to store, which collections to compare,
 * what the services hold, and how to delete and restore. Two tests run over the whole table, one
 * for an undo that succeeds and one for an undo whose write fails. The tests after them cover
 * details of entries and loans: raw fields, a recalculated outstanding and an unreadable payment.
 * What a delete answers has to be kept, because the restore is built from it.
 */
import { describe, expect, it } from 'vitest';
import { HoldingKey } from '../core/models/HoldingKey';
import { createTestServices, type TestServices } from '../test/createTestServices';
import {
  aLoan,
  anEntry,
  anInstallment,
  aStock,
  inCollection,
  pets,
  vet,
  type StoredRecords,
} from '../test/fixtures';

/**
 * Payments are documents of their own below the loan, so this path serves both to store them and
 * to read them back for comparison.
 */
const installments = 'loans/l1/installments';

/** A loan of 1,000 with two payments, 100 and 200, so 700 outstanding. */
const loanWithTwoPayments: StoredRecords = {
  loans: [aLoan({ total: 1000, outstanding: 700 })],
  documents: inCollection(installments, {
    i0: anInstallment({ amount: 100, date: '2025-01-10' }).toMap(),
    i1: anInstallment({ amount: 200, date: '2025-02-10', note: 'Half of March' }).toMap(),
  }),
};

/**
 * One row of the table. `remove` answers a function instead of undoing at once, so a test can look
 * at the deleted state, or arm a write failure, between the two steps.
 */
interface Kind {
  readonly name: string;
  readonly records: StoredRecords;
  /** The collections whose stored documents the delete and its undo touch. */
  readonly collections: readonly string[];
  /** What the services hold of the kind, as the owner would see it. */
  readonly held: (services: TestServices) => unknown;
  /** Deletes one record; answers how to put back what the delete answered. */
  readonly remove: (services: TestServices) => Promise<() => Promise<unknown>>;
}

const kinds: readonly Kind[] = [
  {
    name: 'an entry',
    records: { entries: [anEntry({ id: 'e1', paidFrom: 'Visa' }), anEntry({ id: 'e2' })] },
    collections: ['entries'],
    held: ({ store }) => store.entries.map((entry) => [entry.id, entry.toMap()]),
    remove: async ({ store }) => {
      // The delete answers both the record and its raw stored data, and the restore needs both.
      const removed = await store.entryBook.delete('e1');
      return () => store.entryBook.restore(removed!.record, removed!.data);
    },
  },
  {
    name: 'a loan with its two payments',
    records: loanWithTwoPayments,
    collections: ['loans', installments],
    held: ({ store }) => store.loans.map((loan) => [loan.id, loan.toMap()]),
    remove: async ({ store }) => {
      const removed = await store.loanBook.delete('l1');
      // The payments are handed back along with the loan, since the loan's own data does not
      // contain them.
      return () => store.loanBook.restore(removed!.record, removed!.data, removed!.installments);
    },
  },
  {
    name: 'a payment of a loan',
    records: loanWithTwoPayments,
    collections: ['loans', installments],
    // The loan's map is compared here, not only the payment, because the outstanding depends on
    // the payments: 1000 − 100 − 200 = 700 has to hold again after the undo.
    held: ({ store }) => store.loans.map((loan) => [loan.id, loan.toMap()]),
    remove: async ({ store }) => {
      const { installment } = await store.loanBook.deleteInstallment('l1', 'i1');
      return () => store.loanBook.restoreInstallment('l1', installment!);
    },
  },
  {
    name: 'a stock snapshot',
    records: { stocks: [aStock({ id: 's1' }), aStock({ id: 's2', date: '2025-02-01' })] },
    collections: ['stocks'],
    held: ({ store }) => store.stocks.map((stock) => [stock.id, stock.toMap()]),
    remove: async ({ store }) => {
      const removed = await store.stockBook.delete('s1');
      return () => store.stockBook.restore(removed!.record, removed!.data);
    },
  },
  {
    name: 'a whole holding',
    records: {
      stocks: [
        aStock({ id: 's1' }),
        aStock({ id: 's2', date: '2025-02-01', balances: { RON: 900, EUR: 20 } }),
        aStock({ id: 's3', code: 'MSFT' }),
      ],
    },
    collections: ['stocks'],
    held: ({ store }) => store.stocks.map((stock) => [stock.id, stock.toMap()]),
    remove: async ({ store }) => {
      // The key matches on broker and code together; s3 has the code MSFT and so is outside the
      // holding. The whole answer goes to `restoreAll`, which has to bring the snapshots back in a
      // single write.
      const removed = await store.stockBook.deleteHolding(new HoldingKey('XTB', 'AAPL'));
      return () => store.stockBook.restoreAll(removed);
    },
  },
  {
    name: 'a category',
    records: { documents: { 'categories/c_9': pets.toMap() } },
    collections: ['categories'],
    // The list and the registry that entries resolve ids against are both read, as an undo that
    // restored only one of them would leave the two disagreeing.
    held: ({ store }) => [
      store.categories.map((category) => [category.id, category.toMap()]),
      store.catalogue.categories.tryById('c_9')?.name,
    ],
    remove: async ({ store }) => {
      const { removed } = await store.catalogueBook.deleteCategory(pets);
      return () => store.catalogueBook.restoreCategory(removed!);
    },
  },
  {
    name: 'a category with its budget',
    records: {
      documents: {
        'categories/c_9': pets.toMap(),
        'budgets/c_9': {
          limit: 250,
          createdAt: '2025-01-02T10:00:00',
          updatedAt: '2025-01-03T10:00:00',
        },
      },
    },
    collections: ['categories', 'budgets'],
    held: ({ store }) => [
      store.categories.map((category) => [category.id, category.toMap()]),
      store.budgetBook.all.map((budget) => [budget.categoryId, budget.toMap()]),
    ],
    remove: async ({ store }) => {
      const { removed } = await store.catalogueBook.deleteCategory(pets);
      // Only `removed` is passed on, so the budget has to travel inside it; the comparison of both
      // collections shows that it returns with the category.
      return () => store.catalogueBook.restoreCategory(removed!);
    },
  },
  {
    name: 'a budget',
    records: {
      documents: {
        'budgets/c_1': {
          limit: 600,
          createdAt: '2025-01-02T10:00:00',
          updatedAt: '2025-01-02T10:00:00',
        },
      },
    },
    collections: ['budgets'],
    held: ({ store }) => store.budgetBook.all.map((budget) => [budget.categoryId, budget.toMap()]),
    remove: async ({ store }) => {
      const removed = await store.budgetBook.remove('c_1');
      return () => store.budgetBook.restore(removed!);
    },
  },
  {
    name: 'a label',
    records: { documents: { 'labels/l_9': vet.toMap() } },
    collections: ['labels'],
    held: ({ store }) => [
      store.labels.map((label) => [label.id, label.toMap()]),
      store.catalogue.labels.tryById('l_9')?.name,
    ],
    remove: async ({ store }) => {
      const { removed } = await store.catalogueBook.deleteLabel(vet);
      return () => store.catalogueBook.restoreLabel(removed!);
    },
  },
  {
    name: 'a card',
    records: {
      documents: {
        'settings/app': { cards: ['Visa', 'Revolut', 'Cash'], cardColors: { Revolut: 0xff112233 } },
      },
    },
    collections: ['settings'],
    // Revolut sits between Visa and Cash, and array comparison respects order, so the card must
    // return to its old place and not to the end. Its colour is stored apart from the list and has
    // to come back too.
    held: ({ settings }) => [settings.cards, settings.colorForCard('Revolut')],
    remove: async ({ settings }) => {
      const removed = await settings.removeCard('Revolut');
      return () => settings.restoreCard(removed!);
    },
  },
];

/**
 * Settings are started separately from the store's load, and before a test takes its first
 * snapshot of storage or of what the services hold.
 */
async function setUp(records: StoredRecords) {
  const services = await createTestServices({ records, loaded: true });
  await services.settings.init();
  return services;
}

/** The stored documents of the collections, without their revisions. */
async function stored({ db }: TestServices, collections: readonly string[]) {
  // `Promise.all` keeps the order of the paths, so two results for the same collections can be
  // compared directly.
  const documents = await Promise.all(collections.map((path) => db.getCollection(path)));
  // Revisions are left out because a restore is a new write and gets a new one; with them, the
  // states before and after could not be equal.
  return documents.flat().map(({ path, data }) => [path, data]);
}

describe('undoing a delete', () => {
  it.each(kinds)(
    'puts back $name exactly, every stored field, in one write',
    async ({ records, collections, held, remove }) => {
      const services = await setUp(records);
      const before = { stored: await stored(services, collections), held: held(services) };

      const undo = await remove(services);
      // Shows that the delete really changed storage. Without it, a delete that did nothing would
      // make the comparison after the undo pass.
      expect(await stored(services, collections)).not.toEqual(before.stored);
      // The highest revision among the documents left after the delete; whatever the undo writes
      // must lie above it. The 0 gives a usable floor when the collections are empty, as
      // `Math.max` without arguments is −Infinity.
      const deletedAt = Math.max(
        ...(await Promise.all(collections.map((path) => services.db.getCollection(path))).then(
          (all) => all.flat().map(({ revision }) => revision),
        )),
        0,
      );
      await undo();

      expect({ stored: await stored(services, collections), held: held(services) }).toEqual(before);
      // One commit gives every document it writes the same new revision.
      const written = (
        await Promise.all(collections.map((path) => services.db.getCollection(path)))
      )
        .flat()
        .filter(({ revision }) => revision > deletedAt);
      // A size of 1 rules out both a restore split over several commits and one that wrote
      // nothing, which would give 0. A loan and its two payments, for instance, are three
      // documents sharing one revision.
      expect(new Set(written.map(({ revision }) => revision)).size).toBe(1);
    },
  );

  it.each(kinds)(
    'of $name whose write fails puts back nothing, in storage or memory',
    async ({ records, collections, held, remove }) => {
      const services = await setUp(records);
      const undo = await remove(services);
      // The state to compare with is the one after the delete, as a failed undo must leave the
      // record deleted.
      const deleted = { stored: await stored(services, collections), held: held(services) };

      // Armed only after the delete, whose own write would otherwise use up the failure.
      services.db.failNextWrite();
      await expect(undo()).rejects.toThrow();

      expect({ stored: await stored(services, collections), held: held(services) }).toEqual(
        deleted,
      );
    },
  );

  it('puts back the document as it was stored, not as it was read', async () => {
    // A category the catalogue lacks is read as the fallback one; the stored id must stay.
    const data = { ...anEntry({ id: 'e1' }).toMap(), categoryId: 'c_gone', extra: 'kept' };
    // Stored as a raw document so that the unknown field and the missing category reach the
    // database untouched by the model.
    const services = await setUp({ documents: { 'entries/e1': data } });
    const { store, db } = services;
    const removed = await store.entryBook.delete('e1');

    await store.entryBook.restore(removed!.record, removed!.data);

    // Writing `record.toMap()` here could lose `extra` or replace `c_gone`; the raw data keeps
    // both.
    expect((await db.getDocument('entries/e1'))?.data).toEqual(data);
    expect(store.entries.map(({ id }) => id)).toEqual(['e1']);
  });

  it('works the outstanding of a loan out again from the payments it brings back', async () => {
    // The loan's stored figure was out of line with its payments when it was deleted.
    const services = await setUp({
      ...loanWithTwoPayments,
      loans: [aLoan({ total: 1000, outstanding: 1000 })],
    });
    const { store, db } = services;
    const removed = await store.loanBook.delete('l1');

    await store.loanBook.restore(removed!.record, removed!.data, removed!.installments);

    // The loan was stored with 1000 outstanding, but the two payments give 1000 − 100 − 200 = 700,
    // and that figure wins over the stored one.
    expect(store.loans[0]?.outstanding).toBe(700);
    // The corrected figure has to be in the database as well, or the next load would bring 1000
    // back.
    expect((await db.getDocument('loans/l1'))?.data.outstanding).toBe(700);
    expect(await store.loanBook.installmentsFor('l1')).toHaveLength(2);
  });

  it('of a loan brings back a payment that cannot be read as it was stored', async () => {
    // Spreading the documents keeps the two good payments and adds the bad one beside them; naming
    // only the bad one would replace them.
    const services = await setUp({
      ...loanWithTwoPayments,
      documents: { ...loanWithTwoPayments.documents, [`${installments}/bad`]: { amount: 'ten' } },
    });
    const { store, db } = services;
    const removed = await store.loanBook.delete('l1');

    await store.loanBook.restore(removed!.record, removed!.data, removed!.installments);

    // The text amount comes back unchanged: it is neither dropped for being unreadable nor turned
    // into a number.
    expect((await db.getDocument(`${installments}/bad`))?.data).toEqual({ amount: 'ten' });
    // With a payment that cannot be read, the figure held is kept, as a payment keeps it.
    expect(store.loans[0]?.outstanding).toBe(700);
  });
});
