// Shared set-up for unit tests: nothing may reach the network by accident.
import { beforeEach } from 'vitest';

/** The platform's fetch, for the tests that talk to a stub server of their own on 127.0.0.1. */
export const realFetch: typeof fetch = globalThis.fetch.bind(globalThis);

beforeEach(() => {
  globalThis.fetch = () => Promise.reject(new Error('fetch not implemented in tests'));
});
