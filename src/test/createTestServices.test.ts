/*
 * Checks the in-memory services by their visible effects: what the locator hands out, how the
 * database behaves after loading, and what the HTTP client, snackbars and navigation record. Each
 * test builds its own set, and each build resets the shared locator, so no registration carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { locator } from '../platform/locator';
import { NavigationService } from '../platform/NavigationService';
import { EntryService } from '../services/EntryService';
import { APP_CONFIG, CLOCK, DATABASE } from '../services/tokens';
import { createTestServices, TEST_NOW } from './createTestServices';
import { anEntry } from './fixtures';

describe(createTestServices, () => {
  it('registers what it built in a reset locator', async () => {
    // A stale placeholder goes in first, so the identity check below passes only if the build
    // replaces it.
    locator.registerInstance(EntryService, {} as EntryService);
    const services = await createTestServices();
    expect(locator.get(EntryService)).toBe(services.store);
    expect(locator.get(NavigationService)).toBe(services.navigation);
    expect([locator.get(DATABASE), locator.get(APP_CONFIG), locator.get(CLOCK)]).toEqual([
      services.db,
      services.config,
      services.clock,
    ]);
    expect(services.clock()).toEqual(TEST_NOW);
  });

  it('loads the stored records when asked and injects the failures after that', async () => {
    const { store, db } = await createTestServices({
      records: { entries: [anEntry({ id: 'e7' })] },
      loaded: true,
      failures: { writes: 1 },
    });
    expect(store.entries.map(({ id }) => id)).toEqual(['e7']);
    expect(db.writeLog).toEqual([]);
    // With `writes: 1` the first delete uses up the only injected failure, so the same call then
    // succeeds and empties the store.
    await expect(store.entryBook.delete('e7')).rejects.toThrow('unavailable');
    await store.entryBook.delete('e7');
    expect(store.entries).toEqual([]);
  });

  it('refuses every HTTP request unless given a client, and records snackbars and pages', async () => {
    const { http, logos, navigation, snackbar, snackbars } = await createTestServices({
      config: { logoToken: 'pk_test' },
    });
    // The refused request surfaces only as null, so the client's `unanswered` list is what proves
    // that one was sent.
    expect(await logos.findLogo('Netflix')).toBeNull();
    expect(http.unanswered).toHaveLength(1);
    snackbar.showSnackbar({ message: 'Saved' });
    expect(snackbars).toEqual([{ message: 'Saved', duration: 3000 }]);
    void navigation.push('/entries', { type: 'expense' });
    expect(navigation.current?.settings).toEqual({
      name: '/entries',
      arguments: { type: 'expense' },
    });
  });
});
