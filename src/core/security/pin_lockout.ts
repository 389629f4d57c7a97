/** Wrong PINs in a row that are allowed before the pad makes the owner wait. */
export const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/**
 * How long the pad waits after this many wrong PINs in a row: nothing for the first five,
 * then 30 s, doubling with each further wrong PIN up to 15 minutes. Trying all 10,000 PINs
 * then takes weeks instead of a minute.
 */
export function pinWaitMs(wrongInARow: number): number {
  if (wrongInARow < FREE_ATTEMPTS) return 0;
  const doublings = wrongInARow - FREE_ATTEMPTS;
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(doublings, 30), LONGEST_WAIT_MS);
}

/** "0:30", "14:59": the count-down of a wait, rounded up to whole seconds. */
export function formatWait(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
