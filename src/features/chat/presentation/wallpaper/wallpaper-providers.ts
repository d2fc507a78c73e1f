import { atom, useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { Notifier, notifierProviders, useNotifier } from '../../../../core/presentation/notifier';
import { type AsyncValue, data } from '../../../../core/scope/async-value';
import { type ChatWallpaperStore, chatWallpaperStoreProvider } from '../../data/chat-wallpaper-store';
import type { ChatWallpaper } from '../../domain/chat-wallpaper';
import { WallpaperChoices } from '../../domain/wallpaper-choices';

/**
 * The wallpaper choices of this phone, read once and then kept for the run. Every change shows at
 * once and is then stored; a change waits for the first read, so it never drops the stored choices.
 */
export class ChatWallpapersNotifier extends Notifier<AsyncValue<WallpaperChoices>> {
  private readonly loaded: Promise<void>;

  constructor(private readonly store: ChatWallpaperStore) {
    super({ status: 'loading' });
    this.loaded = store.read().then((choices) => this.setState(data(choices)));
  }

  /** With a conversation id, that conversation's; with none, every chat's, dropping their own. */
  async set(conversationId: string | null, wallpaper: ChatWallpaper): Promise<void> {
    const current = await this.loadedChoices();
    await this.change(WallpaperChoices.choose(current, conversationId, wallpaper));
  }

  /** The conversation goes back to the wallpaper of all chats. */
  async reset(conversationId: string): Promise<void> {
    const current = await this.loadedChoices();
    await this.change(WallpaperChoices.reset(current, conversationId));
  }

  /** The path of the picture's copy among the wallpapers; the choices stay as they are. */
  importImage(pickedPath: string): Promise<string> {
    return this.store.importImage(pickedPath);
  }

  private async loadedChoices(): Promise<WallpaperChoices> {
    await this.loaded;
    return this.state.value ?? WallpaperChoices.empty;
  }

  private async change(next: WallpaperChoices): Promise<void> {
    this.setState(data(next));
    await this.store.write(next);
    await this.store.deleteUnusedImages(next);
  }
}

const wallpapers = notifierProviders(
  'chatWallpapersProvider',
  (get) => new ChatWallpapersNotifier(get(chatWallpaperStoreProvider)),
);

export const chatWallpapersNotifierProvider = wallpapers.notifier;

/** The choices by conversation id (or `ALL_CHATS`); loading until the first read. */
export const chatWallpapersProvider = wallpapers.state;

/** The wallpaper a conversation shows (none: the one of all chats); the default while loading. */
export const chatWallpaperProvider = (conversationId: string | null) =>
  atom((get) =>
    WallpaperChoices.effective(get(chatWallpapersProvider).value ?? WallpaperChoices.empty, conversationId),
  );

export function useChatWallpapersNotifier(): ChatWallpapersNotifier {
  return useAtomValue(chatWallpapersNotifierProvider);
}

export function useChatWallpapers(): AsyncValue<WallpaperChoices> {
  return useNotifier(useChatWallpapersNotifier());
}

export function useChatWallpaper(conversationId: string | null): ChatWallpaper {
  return useAtomValue(useMemo(() => chatWallpaperProvider(conversationId), [conversationId]));
}
