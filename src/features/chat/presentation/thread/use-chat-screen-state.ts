import { useCallback, useEffect, useRef, useState } from 'react';
import { textFor } from '../../../../core/l10n/app-localizations';
import { useFeedback } from '../../../../core/presentation/feedback-host';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { useScope } from '../../../../core/scope/scope-context';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import type { TimerHandle } from '../../../../platform/clock/clock-port';
import { pushServiceProvider } from '../../../notifications/presentation/push-providers';
import type { ChatMessage } from '../../domain/chat-message';
import type { MessagePreview } from '../../domain/message-preview';
import { chatThreadProvider } from './chat-thread-provider';
import { goToMessage, HIGHLIGHT_MS } from './go-to-message';
import { openMessageMedia } from './open-message-media';
import { useMessageActions } from './show-message-actions';
import type { ChatThreadHandle } from './widgets/chat-thread-list';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * What the chat screen holds besides the thread: the quote of the next message, the highlighted
 * message and its timer, and the searches for a message (the route's one, once the thread has shown).
 */
export function useChatScreenState(
  conversationId: string,
  routeMessageId: string | null,
  threadShown: boolean,
  canWrite: boolean,
) {
  const { store, platform } = useScope();
  const feedback = useFeedback();
  const dialogs = useDialogs();
  const stillShown = useStillShown();
  const listRef = useRef<ChatThreadHandle>(null);
  const [replyTo, setReplyTo] = useState<MessagePreview | null>(null);
  const [highlightedId, setHighlightedId] = useState<string | null>(null);
  const highlightTimer = useRef<TimerHandle | null>(null);
  const routeHandled = useRef(false);
  const { clock } = platform;

  useEffect(() => {
    void store
      .get(pushServiceProvider)
      .clearConversation(conversationId)
      .catch(() => undefined);
  }, [store, conversationId]);

  useEffect(
    () => () => {
      if (highlightTimer.current !== null) clock.clearTimeout(highlightTimer.current);
    },
    [clock],
  );

  const highlight = useCallback(
    (messageId: string) => {
      if (highlightTimer.current !== null) clock.clearTimeout(highlightTimer.current);
      setHighlightedId(messageId);
      highlightTimer.current = clock.setTimeout(() => {
        highlightTimer.current = null;
        if (stillShown()) setHighlightedId(null);
      }, HIGHLIGHT_MS);
    },
    [clock, stillShown],
  );

  const search = useCallback(
    (messageId: string, loadUntil: (id: string) => Promise<boolean>) =>
      void goToMessage({
        messageId,
        loadUntil,
        scroller: () => listRef.current?.scroller ?? null,
        nextFrame,
        stillShown,
        highlight,
        notAvailable: () =>
          feedback.showMessage(
            textFor(
              feedback.texts,
              'This message is no longer available.',
              "Ce message n'est plus disponible.",
            ),
          ),
      }),
    [stillShown, highlight, feedback],
  );
  const goTo = useCallback(
    (messageId: string) => search(messageId, (id) => chatThreadProvider(store, conversationId).loadUntil(id)),
    [search, store, conversationId],
  );

  // The route's message is loaded before the thread list is drawn, which then starts at it: a list
  // drawn first settles on its newest row a few frames after it mounts, and that late scroll could
  // carry the view away from a message found in the meantime.
  const [routeSearch, setRouteSearch] = useState<'pending' | 'loaded' | 'none'>(
    routeMessageId === null ? 'none' : 'pending',
  );
  useEffect(() => {
    if (routeMessageId === null || !threadShown || routeHandled.current) return;
    routeHandled.current = true;
    search(routeMessageId, async (id) => {
      const held = await chatThreadProvider(store, conversationId).loadUntil(id);
      if (stillShown()) setRouteSearch(held ? 'loaded' : 'none');
      return held;
    });
  }, [routeMessageId, threadShown, search, store, conversationId, stillShown]);

  const loadMore = useCallback(
    () => void chatThreadProvider(store, conversationId).loadMore(),
    [store, conversationId],
  );

  const onSent = useCallback(() => {
    setReplyTo(null);
    listRef.current?.jumpDown();
  }, []);

  const openMedia = useCallback(
    (message: ChatMessage, index: number) => void openMessageMedia(dialogs, message, index),
    [dialogs],
  );

  const messageActions = useMessageActions(canWrite, setReplyTo);

  return {
    listRef,
    replyTo,
    setReplyTo,
    highlightedId,
    /** Whether the thread waits for the route's message to be loaded before it is drawn. */
    routeSearchPending: routeSearch === 'pending',
    /** The message the thread list starts at, in place of the newest. */
    initialMessageId: routeSearch === 'loaded' ? routeMessageId : null,
    goToMessage: goTo,
    loadMore,
    onSent,
    openMedia,
    openActions: messageActions.openActions,
    openReactions: messageActions.openReactions,
    reply: messageActions.reply,
  };
}
