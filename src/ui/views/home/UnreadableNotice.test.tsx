import { AppServicesProvider } from '../../../platform/AppServices';
// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SheetHost } from '../../../platform/SheetHost';
import { createTestServices } from '../../../test/createTestServices';
import { anEntry } from '../../../test/fixtures';
import { UnreadableNotice } from './UnreadableNotice';
import { UnreadableRecordsViewModel } from './UnreadableRecordsViewModel';

afterEach(cleanup);

async function withUnreadable(paths: Record<string, unknown>) {
  const services = await createTestServices({ records: { entries: [anEntry()] } });
  for (const [path, data] of Object.entries(paths)) services.db.storeRaw(path, data);
  await services.store.ensureLoaded();
  const clipboard = { writeText: vi.fn((_text: string) => Promise.resolve()) };
  render(
    <AppServicesProvider services={services}>
      <UnreadableNotice create={() => new UnreadableRecordsViewModel({ clipboard })} />
      <SheetHost service={services.sheets} />
    </AppServicesProvider>,
  );
  return { ...services, clipboard };
}

describe(UnreadableNotice, () => {
  it('shows nothing when every record was read', async () => {
    await withUnreadable({});
    expect(screen.queryByRole('button', { name: /could not be read/ })).toBeNull();
  });

  it.each([
    [{ 'entries/bad': { name: 'No money' } }, '1 record could not be read'],
    [
      { 'entries/bad': { name: 'No money' }, 'labels/l_1': { name: 3 }, 'loans/x': null },
      '3 records could not be read',
    ],
  ])('counts the records set aside', async (paths, text) => {
    await withUnreadable(paths);
    expect(screen.getByRole('button', { name: text })).toBeTruthy();
  });

  it('lists each record with its collection, id and reason, and copies its JSON', async () => {
    const { clipboard, snackbars } = await withUnreadable({
      'entries/bad': { name: 'Gym', money: { primaryAmount: Number.NaN } },
      'labels/l_1': { name: 3 },
    });
    fireEvent.click(screen.getByRole('button', { name: '2 records could not be read' }));

    const list = await screen.findByRole('list', { name: 'Records that could not be read' });
    const items = within(list).getAllByRole('listitem');
    // The catalogue is read first.
    expect(items.map((item) => item.textContent)).toEqual([
      expect.stringContaining('Labell_1in labels"name" holds a number where text is expected'),
      expect.stringContaining('Entrybadin entries"money.primaryAmount" holds NaN'),
    ]);

    fireEvent.click(within(list).getByRole('button', { name: 'Copy Entry bad' }));
    await waitFor(() => expect(snackbars.at(-1)?.message).toBe('Copied the record as JSON.'));
    expect(clipboard.writeText.mock.calls[0]?.[0]).toContain('"primaryAmount": NaN');
  });

  it('deletes a record only once confirmed, then closes when none is left', async () => {
    const { db, store } = await withUnreadable({ 'entries/bad': { name: 'No money' } });
    fireEvent.click(screen.getByRole('button', { name: '1 record could not be read' }));
    const list = await screen.findByRole('list', { name: 'Records that could not be read' });

    fireEvent.click(within(list).getByRole('button', { name: 'Delete Entry bad' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Delete this record?')).toBeNull());
    expect(await db.getDocument('entries/bad')).toBeDefined();

    fireEvent.click(within(list).getByRole('button', { name: 'Delete Entry bad' }));
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    });

    await waitFor(() => expect(store.unreadable).toEqual([]));
    expect(await db.getDocument('entries/bad')).toBeUndefined();
    await waitFor(() =>
      expect(screen.queryByRole('list', { name: 'Records that could not be read' })).toBeNull(),
    );
    expect(screen.queryByRole('button', { name: /could not be read/ })).toBeNull();
    expect(store.entries).toHaveLength(1);
  });

  it('says so when the clipboard is refused', async () => {
    const services = await createTestServices({ records: { entries: [anEntry()] } });
    services.db.storeRaw('entries/bad', {});
    await services.store.ensureLoaded();
    const model = new UnreadableRecordsViewModel({
      clipboard: { writeText: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')) },
    });
    await model.copy(model.records[0]!);
    expect(services.snackbars.at(-1)?.message).toBe(
      'Could not copy: the browser did not allow the clipboard.',
    );
  });
});
