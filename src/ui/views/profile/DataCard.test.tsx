// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServicesProvider } from '../../../platform/AppServices';
import { ChangeNotifier } from '../../../platform/ChangeNotifier';
import { SheetHost } from '../../../platform/SheetHost';
import { BackupService } from '../../../services/BackupService';
import type { StorageState } from '../../../services/StorageService';
import { createTestServices, type TestServices } from '../../../test/createTestServices';
import { anEntry } from '../../../test/fixtures';
import { DataCard } from './DataCard';
import { DataCardViewModel } from './DataCardViewModel';

// Unmounts the tree after each test. A card left mounted would give getByLabelText('Backup file')
// two matches, and it throws on more than one.
afterEach(cleanup);

/**
 * Storage with one fixed answer. It extends ChangeNotifier because the view model listens to its
 * storage for changes. 2_516_582 bytes divided twice by 1024 is 2.4, and without a quota the row
 * reads "2.4 MB used".
 */
class FixedStorage extends ChangeNotifier {
  readState(): Promise<StorageState> {
    return Promise.resolve({ persisted: false, usageBytes: 2_516_582, quotaBytes: null });
  }
}

/**
 * Works over whichever services it is given, so one set can produce a backup file and the card can
 * restore it into another.
 */
function backupOf({ db, store, settings, auth, clock }: TestServices): BackupService {
  return new BackupService({ db, store, settings, auth, clock, appVersion: '0.1.0' });
}

/**
 * Renders the card over a store that holds the single entry "Old". SheetHost is rendered beside it
 * because the sheets opened through services.sheets need a host to appear in the document. The
 * services are returned so that a test can read the store and the snackbars afterwards.
 */
async function renderCard() {
  const services = await createTestServices({
    records: { entries: [anEntry({ id: 'old', name: 'Old' })] },
    loaded: true,
  });
  // Gives only the dependencies these tests control; the view model takes the others, such as the
  // spreadsheet service, from the locator.
  const create = () =>
    new DataCardViewModel({
      backup: backupOf(services),
      storage: new FixedStorage(),
      snackbar: services.snackbar,
      saveFile: () => Promise.resolve('downloaded'),
    });
  render(
    <AppServicesProvider services={services}>
      <DataCard create={create} />
      <SheetHost service={services.sheets} />
    </AppServicesProvider>,
  );
  return services;
}

/**
 * Fires the change event on the input itself, bypassing the row whose press would open the
 * browser's file dialog.
 */
function choose(file: File): void {
  fireEvent.change(screen.getByLabelText('Backup file'), { target: { files: [file] } });
}

describe(DataCard, () => {
  it('restores a chosen file after "Replace all data?" is confirmed', async () => {
    const services = await renderCard();
    expect(await screen.findByText('2.4 MB used')).toBeTruthy();
    expect(screen.getByText('Storage is not persistent')).toBeTruthy();

    // A separate set of services makes the file, so the name "Restored" can reach the card's store
    // only through the restore.
    const source = await createTestServices({
      records: { entries: [anEntry({ id: 'new', name: 'Restored' })] },
      loaded: true,
    });
    const { text, fileName } = await backupOf(source).exportBackup();
    choose(new File([text], fileName, { type: 'application/json' }));

    const sheet = await screen.findByRole('dialog', { name: 'Replace all data?' });
    expect(within(sheet).getByText(/holds 1 entry, 0 loans/)).toBeTruthy();
    expect(within(sheet).getByText(/current records will be replaced/)).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Replace' }));

    // The restore goes on after the click, hence the wait. A list of exactly one name shows that
    // "Old" was replaced, not joined.
    await waitFor(() =>
      expect(services.store.entries.map(({ name }) => name)).toEqual(['Restored']),
    );
  });

  it('shows why a file is refused, and "Skip unreadable records" for records that cannot be read', async () => {
    const services = await renderCard();
    // The entry has a name but no money, which is enough to refuse the whole file. The message
    // counts entries from 1 and quotes the name, so the owner can find the record.
    const text = JSON.stringify({
      format: 'tavlin-backup',
      version: 1,
      documents: [{ path: 'entries/e1', fields: { name: 'Broken' } }],
    });
    choose(new File([text], 'tavlin-backup.json'));

    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Entry 1 (Broken): "money" is missing')).toBeTruthy();
    // Skipping checks the same file again without the bad record and leads to the same confirm
    // sheet. Cancelling there has to leave "Old" in place.
    fireEvent.click(within(alert).getByRole('button', { name: 'Skip unreadable records' }));

    const sheet = await screen.findByRole('dialog', { name: 'Replace all data?' });
    expect(within(sheet).getByText(/1 unreadable record is left out/)).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(services.store.entries.map(({ name }) => name)).toEqual(['Old']);
  });

  it('imports a chosen CSV through the mapping sheet, the bad row marked, and says what it did', async () => {
    const services = await renderCard();
    // The header counts as row 1, so Gym is row 2 and Books is row 3. The quotes keep "12,3,4"
    // together as one field, which is then refused as a number.
    const csv = 'Name,Amount,Date\nGym,90,2026-12-03\nBooks,"12,3,4",2026-12-04\n';
    fireEvent.change(screen.getByLabelText('Spreadsheet file'), {
      target: { files: [new File([csv], 'bank.csv', { type: 'text/csv' })] },
    });

    const sheet = await screen.findByRole('dialog', { name: 'Import from spreadsheet' });
    expect(within(sheet).getByText('Row 3: the amount "12,3,4" is not a number')).toBeTruthy();
    expect(within(sheet).getByRole('status').textContent).toBe(
      '1 entry to import · 1 row cannot be read',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Import 1 entry' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Unlike a restore, an import adds to what is stored, so Gym joins Old. Sorting keeps the test
    // independent of the store's own order.
    expect(services.store.entries.map(({ name }) => name).sort()).toEqual(['Gym', 'Old']);
    expect(services.snackbars.at(-1)?.message).toBe('Imported 1 entry; 1 row skipped.');
  });
});
