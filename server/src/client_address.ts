// Who is calling, for the pairing limit: the socket's peer, or behind reverse proxies the
// address the outermost of them was called from.

const MAX_PROXIES = 10;

/**
 * Reads TAVLIN_TRUST_PROXY: how many reverse proxies stand in front of the service. Unset,
 * "0" or "false": none, X-Forwarded-For is ignored; "true": one; a number: that many.
 */
export function readTrustProxy(value: string | undefined): number {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '' || text === 'false' || text === 'no') return 0;
  if (text === 'true' || text === 'yes') return 1;
  const count = Number(text);
  if (/^\d+$/.test(text) && count <= MAX_PROXIES) return count;
  throw new RangeError(
    `TAVLIN_TRUST_PROXY is the number of reverse proxies in front of the service (0 to ${MAX_PROXIES}), "true" or "false"; "${value}" is neither`,
  );
}

/**
 * The caller's address. Each proxy appends the address it was called from to
 * X-Forwarded-For, so only the last `trustProxy` entries were written by proxies the owner
 * runs; anything before them came from the caller and may be made up.
 */
export function clientAddress(
  peer: string,
  forwardedFor: string | undefined,
  trustProxy: number,
): string {
  if (trustProxy === 0 || forwardedFor === undefined) return peer;
  const hops = forwardedFor
    .split(',')
    .map((hop) => hop.trim())
    .filter((hop) => hop !== '');
  if (hops.length === 0) return peer;
  // Fewer entries than proxies: the request came in past the outer ones, all entries are theirs.
  return hops[Math.max(0, hops.length - trustProxy)]!;
}
