// The real app on a synced copy, for browser tests and the benchmark: the document service's
// address and the copy's name come from the query (?service=…&name=…), so one build serves
// every test. `tavlinSync()` runs a sync and answers when it is done.
import '@fontsource/hanken-grotesk/400.css';
import '@fontsource/hanken-grotesk/500.css';
import '@fontsource/hanken-grotesk/700.css';
import '../src/app/global.css';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupBottomSheetUi } from '../src/app/bottomsheet';
import { parseConfig } from '../src/app/config';
import { locator, setupLocator } from '../src/app/locator';
import { joinOwnersRecords } from '../src/app/PairingGate';
import { TavlinApp } from '../src/app/TavlinApp';
import { systemClock } from '../src/core/constants/dates';
import { backButton } from '../src/platform/BackButton';
import { SyncedDatabase } from '../src/platform/database/SyncedDatabase';
import { SyncClient } from '../src/platform/database/sync/SyncClient';
import { SyncService } from '../src/services/SyncService';

declare global {
  interface Window {
    tavlinSync?: () => Promise<void>;
    tavlinDatabase?: SyncedDatabase;
  }
}

const query = new URLSearchParams(location.search);
const service = query.get('service') ?? 'http://127.0.0.1:4830';
const name = query.get('name') ?? 'tavlin';

async function start(): Promise<void> {
  const container = document.getElementById('root')!;
  const config = parseConfig(
    {
      ...import.meta.env,
      VITE_TAVLIN_DATABASE: 'synced',
      VITE_TAVLIN_SYNC_URL: service,
      VITE_TAVLIN_DATABASE_NAME: name,
    },
    __APP_VERSION__,
  );
  const database = await SyncedDatabase.open(`${name}-synced`, {
    client: new SyncClient({ baseUrl: config.syncUrl }),
  });
  window.tavlinDatabase = database;
  await joinOwnersRecords(database, container);
  await setupLocator({ database, config, clock: systemClock });
  const sync = locator.get(SyncService);
  sync.start({ window, document });
  window.tavlinSync = () => sync.syncNow();
  setupBottomSheetUi();
  backButton.attach(window);
  createRoot(container).render(createElement(StrictMode, null, createElement(TavlinApp)));
}

void start();
