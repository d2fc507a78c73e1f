import { readObject } from '../../../core/json/json-readers';
import { ChatWallpaper } from './chat-wallpaper';

/** The wallpaper of every conversation, by conversation id or `ALL_CHATS`, in the order chosen. */
export type WallpaperChoices = ReadonlyMap<string, ChatWallpaper>;

/** The key of the wallpaper that stands for every conversation without one of its own. */
export const ALL_CHATS = '*';

export const WallpaperChoices = Object.freeze({
  empty: Object.freeze(new Map()) as WallpaperChoices,

  /** Reads the stored text; anything unreadable, in whole or in any entry, throws. */
  fromText(text: string): WallpaperChoices {
    const json = readObject(JSON.parse(text) as unknown, 'the wallpapers');
    return new Map(Object.entries(json).map(([key, value]) => [key, ChatWallpaper.fromJson(value)]));
  },

  toText: (choices: WallpaperChoices): string =>
    JSON.stringify(
      Object.fromEntries([...choices].map(([key, value]) => [key, ChatWallpaper.toJson(value)])),
    ),

  /** With a conversation id the conversation's own; with none the one of all chats, alone. */
  choose(
    choices: WallpaperChoices,
    conversationId: string | null,
    wallpaper: ChatWallpaper,
  ): WallpaperChoices {
    const next = new Map(conversationId === null ? [] : choices);
    next.set(conversationId ?? ALL_CHATS, wallpaper);
    return next;
  },

  /** The conversation back on the wallpaper of all chats. */
  reset(choices: WallpaperChoices, conversationId: string): WallpaperChoices {
    const next = new Map(choices);
    next.delete(conversationId);
    return next;
  },

  /** Its own, else that of all chats, else the undimmed doodles. */
  effective(choices: WallpaperChoices, conversationId: string | null): ChatWallpaper {
    return (
      (conversationId === null ? undefined : choices.get(conversationId)) ??
      choices.get(ALL_CHATS) ??
      ChatWallpaper.fallback
    );
  },

  /** Every picture a choice still names, whatever its kind, so that none of them is deleted. */
  imagesInUse: (choices: WallpaperChoices): ReadonlySet<string> =>
    new Set(
      [...choices.values()].flatMap((wallpaper) => (wallpaper.image === null ? [] : [wallpaper.image])),
    ),
});
