/** One line to the debug log. Callers never pass secrets. */
export function debugLog(message: string): void {
  console.debug(message.replace(/\s*\n\s*/g, ' '));
}
