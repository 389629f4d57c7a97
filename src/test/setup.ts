// Shared set-up for unit tests: nothing may reach the network by accident.
import { beforeEach } from 'vitest';

beforeEach(() => {
  globalThis.fetch = () => Promise.reject(new Error('fetch not implemented in tests'));
});
