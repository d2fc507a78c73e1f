/**
 * Holds a fixed table of emoji and picks from it by category or by search words. A query with at
 * least one word searches the whole table and sets the category aside, while a blank query lists
 * the category. Both paths filter the same constant, so results keep the table's order, and a
 * search that finds nothing gives an empty array.
 */
export const EMOJI_CATEGORIES = [
  'smileys',
  'animals',
  'food',
  'activities',
  'travel',
  'objects',
  'symbols',
  'flags',
] as const;

/**
 * Derived from the list above, so a category added there joins the type, and a table row with a
 * misspelt category fails to compile.
 */
export type EmojiCategory = (typeof EMOJI_CATEGORIES)[number];

/** The emoji the tool offers, with the words a search finds them by. */
const EMOJI: readonly { emoji: string; name: string; category: EmojiCategory }[] = [
  { emoji: '😀', name: 'grinning face smile happy', category: 'smileys' },
  { emoji: '😂', name: 'tears of joy laugh', category: 'smileys' },
  { emoji: '😍', name: 'heart eyes love', category: 'smileys' },
  { emoji: '😎', name: 'sunglasses cool', category: 'smileys' },
  { emoji: '🥳', name: 'party celebration', category: 'smileys' },
  { emoji: '😢', name: 'crying sad', category: 'smileys' },
  { emoji: '😮', name: 'surprised wow', category: 'smileys' },
  { emoji: '🤗', name: 'hug', category: 'smileys' },
  { emoji: '👍', name: 'thumbs up yes', category: 'smileys' },
  { emoji: '🙏', name: 'pray thanks', category: 'smileys' },
  { emoji: '👏', name: 'clap applause', category: 'smileys' },
  { emoji: '👪', name: 'family', category: 'smileys' },
  { emoji: '🐶', name: 'dog puppy', category: 'animals' },
  { emoji: '🐱', name: 'cat kitten', category: 'animals' },
  { emoji: '🦁', name: 'lion', category: 'animals' },
  { emoji: '🐘', name: 'elephant', category: 'animals' },
  { emoji: '🌸', name: 'flower blossom', category: 'animals' },
  { emoji: '🌳', name: 'tree', category: 'animals' },
  { emoji: '🍕', name: 'pizza', category: 'food' },
  { emoji: '🍰', name: 'cake', category: 'food' },
  { emoji: '🍲', name: 'stew pot meal', category: 'food' },
  { emoji: '🍌', name: 'banana', category: 'food' },
  { emoji: '☕', name: 'coffee tea', category: 'food' },
  { emoji: '⚽', name: 'football soccer ball', category: 'activities' },
  { emoji: '🎉', name: 'party popper celebration', category: 'activities' },
  { emoji: '🎂', name: 'birthday cake', category: 'activities' },
  { emoji: '🎁', name: 'gift present', category: 'activities' },
  { emoji: '🎶', name: 'music notes', category: 'activities' },
  { emoji: '🚗', name: 'car', category: 'travel' },
  { emoji: '✈️', name: 'airplane plane travel', category: 'travel' },
  { emoji: '🏠', name: 'house home', category: 'travel' },
  { emoji: '🌍', name: 'earth world globe', category: 'travel' },
  { emoji: '☀️', name: 'sun sunny', category: 'travel' },
  { emoji: '📷', name: 'camera photo', category: 'objects' },
  { emoji: '📚', name: 'books school', category: 'objects' },
  { emoji: '💡', name: 'light bulb idea', category: 'objects' },
  { emoji: '📱', name: 'phone mobile', category: 'objects' },
  { emoji: '❤️', name: 'red heart love', category: 'symbols' },
  { emoji: '⭐', name: 'star', category: 'symbols' },
  { emoji: '✨', name: 'sparkles', category: 'symbols' },
  { emoji: '🔥', name: 'fire hot', category: 'symbols' },
  { emoji: '✅', name: 'check mark done', category: 'symbols' },
  { emoji: '🇨🇲', name: 'flag cameroon', category: 'flags' },
  { emoji: '🇫🇷', name: 'flag france', category: 'flags' },
  { emoji: '🏁', name: 'chequered flag finish', category: 'flags' },
];

/** The emoji of a category, or those whose words begin with the query's words when there is one. */
export function emojiMatching(query: string, category: EmojiCategory) {
  // Splitting an empty string yields one empty word, and every name starts with an empty word.
  // Dropping it lets a blank query reach the category branch instead of matching the whole table.
  const words = query.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return EMOJI.filter((e) => e.category === category);
  return EMOJI.filter((e) => {
    // Only the query is lower-cased, so the table's words must stay in lower case, with single
    // spaces between them.
    const names = e.name.split(' ');
    // Each query word must begin some word of the name, in any order: "cel par" finds both "party
    // celebration" and "party popper celebration", while "ake" doesn't find "cake".
    return words.every((w) => names.some((n) => n.startsWith(w)));
  });
}
