// Browser tests drive the real IndexedDB adapter through this page; it is built only for them.
import { deleteField } from '../src/platform/database/DocumentDatabase';
import { IndexedDbDatabase } from '../src/platform/database/IndexedDbDatabase';

declare global {
  interface Window {
    tavlinHarness: { IndexedDbDatabase: typeof IndexedDbDatabase; deleteField: typeof deleteField };
  }
}

window.tavlinHarness = { IndexedDbDatabase, deleteField };
document.getElementById('status')!.textContent = 'ready';
