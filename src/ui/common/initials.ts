/**
 * A name's initials: the first letters of the first two words, or the first two letters of
 * a single word, upper-cased; "?" for a blank name.
 */
export function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  const [first, second] = parts;
  if (first === undefined) return '?';
  // Whole code points, so a letter outside the basic plane is not cut in half.
  const letters = (word: string, count: number): string => [...word].slice(0, count).join('');
  if (second !== undefined) return (letters(first, 1) + letters(second, 1)).toUpperCase();
  return letters(first, 2).toUpperCase();
}
