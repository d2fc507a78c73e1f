/** One letter for an avatar without a picture: the first letter of the first word, or "" for a blank name. */
export function initialsOf(name: string): string {
  const [first] = name.trim().split(/\s+/).filter(Boolean);
  const [letter] = Array.from(first ?? '');
  return letter === undefined ? '' : letter.toUpperCase();
}
