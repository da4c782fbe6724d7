/**
 * The letters shown in place of a missing photo: the first letters of the first two words as
 * typed, a single word's first letter in upper case, or "U" for a blank name.
 */
export function profileInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return 'U';
  // Whole code points, so a name that starts with an emoji or a surrogate pair stays readable.
  const first = (word: string) => Array.from(word)[0];
  if (words.length === 1) return first(words[0]).toUpperCase();
  return first(words[0]) + first(words[1]);
}
