/** One line to the debug log. Callers never pass secrets. */
export function debugLog(message: string): void {
  console.debug(message.replace(/\s*\n\s*/g, ' '));
}

/**
 * The text of whatever was thrown, for the debug log only: it may be an error's bare name
 * ("AbortError"). What the owner reads comes from `failureMessage`.
 */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Starts work nobody waits for; a failure becomes one debug line "<what> failed: <message>". */
export function runInBackground(work: () => Promise<unknown>, what: string): void {
  Promise.resolve()
    .then(work)
    .catch((error: unknown) => debugLog(`${what} failed: ${errorMessage(error)}`));
}
