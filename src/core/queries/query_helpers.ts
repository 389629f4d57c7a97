/** Adds `amount` to the sum under `key`; a key is placed where it is first met. */
export function addTo(sums: Map<string, number>, key: string, amount: number): void {
  sums.set(key, (sums.get(key) ?? 0) + amount);
}

/** YYYY-MM-DD texts, newest first, compared code unit by code unit. */
export function byDateDescending(
  a: { readonly date: string },
  b: { readonly date: string },
): number {
  return a.date < b.date ? 1 : a.date > b.date ? -1 : 0;
}
