/** What the search screen looks through. */
export const SearchScope = {
  entries: 'entries',
  wallet: 'wallet',
} as const;

export type SearchScope = (typeof SearchScope)[keyof typeof SearchScope];
