import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import {
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import {
  type FlatIndexLocationWithAlign,
  type ListRange,
  Virtuoso,
  type VirtuosoHandle,
} from 'react-virtuoso';
import { useAppLocalizations, useTexts } from '../../../../../core/l10n/texts-context';
import { useScope } from '../../../../../core/scope/scope-context';
import type { ChatMessage } from '../../../domain/chat-message';
import type { Conversation } from '../../../domain/conversation';
import { dayLabel } from '../../chat-format';
import type { ThreadScroller } from '../go-to-message';
import { threadRow, threadRowsContext } from '../thread-rows';
import { hiddenAfterDrawn, hiddenShowing } from '../thread-window';
import { usePrependIndex } from '../use-prepend-index';
import { MessageRowView } from './message-row';
import { TypingBubble } from './typing-bubble';

/** An older page is asked for once the view is this close to the oldest row. */
export const PAGE_AHEAD_PX = 600;
/** The jump to the newest messages shows this far from them. */
export const JUMP_SHOWN_PX = 400;

/** What the screen asks of its thread list. */
export interface ChatThreadHandle {
  readonly scroller: ThreadScroller;
  /** Back to the newest messages. */
  jumpDown(): void;
}

export interface ChatThreadListProps {
  readonly conversation: Conversation;
  /** Newest first. */
  readonly messages: readonly ChatMessage[];
  readonly loadingMore: boolean;
  readonly myId: string | null;
  readonly typingNames: readonly string[];
  readonly highlightedId: string | null;
  /** The message the list starts at, placed as a found message is; null starts at the newest. */
  readonly initialMessageId?: string | null;
  readonly onNearOldest: () => void;
  readonly onQuoteTap: (messageId: string) => void;
  readonly onMediaTap: (message: ChatMessage, index: number) => void;
  readonly onOpenActions: (message: ChatMessage, isMine: boolean) => void;
  readonly onOpenReactions: (message: ChatMessage, isMine: boolean) => void;
  readonly onReply: (message: ChatMessage) => void;
  readonly ref?: Ref<ChatThreadHandle>;
}

interface EdgeContext {
  readonly loadingMore: boolean;
  readonly typingNames: readonly string[];
  readonly direct: boolean;
}

/** Above the oldest row, progress while an older page loads. */
function OlderPageRow({ context }: { readonly context: EdgeContext }) {
  const t = useTexts();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 8, py: context.loadingMore ? 1 : 0 }}>
      {context.loadingMore && <CircularProgress size={20} aria-label={t('Loading', 'Chargement')} />}
    </Box>
  );
}

/** Under the newest row, who is typing. */
function TypingRow({ context }: { readonly context: EdgeContext }) {
  return (
    <Box sx={{ px: 1, pb: 1 }}>
      {context.typingNames.length > 0 && (
        <TypingBubble names={context.typingNames} showNames={!context.direct} />
      )}
    </Box>
  );
}

const EDGES = { Header: OlderPageRow, Footer: TypingRow };
const DRAWN_BEYOND_VIEW = { top: 400, bottom: 200 };
const NO_NAMES: readonly string[] = [];

/** How long the jump to the newest messages animates before it is finished at once. */
const JUMP_SETTLED_MS = 700;

/** The share of the viewport kept under a message brought into view. */
const REVEAL_FROM_BOTTOM = 0.4;

/** Where a message brought into view stands: its bottom edge 0.4 of the viewport above the bottom. */
const revealAt = (index: number, viewportHeight: number): FlatIndexLocationWithAlign => ({
  index,
  align: 'end',
  offset: Math.round(viewportHeight * REVEAL_FROM_BOTTOM),
  behavior: 'auto',
});

/**
 * The thread, newest at the bottom, drawn lazily: rows are laid out only near the view, older pages
 * go in above without moving what is shown, and a button leads back down once the view is far up.
 */
export function ChatThreadList(props: ChatThreadListProps) {
  const { conversation, messages, loadingMore, myId, typingNames, highlightedId, onNearOldest, ref } = props;
  const t = useTexts();
  const texts = useAppLocalizations();
  const { clock } = useScope().platform;
  const list = useRef<VirtuosoHandle>(null);
  const scrollerElement = useRef<HTMLElement | null>(null);
  const [showJump, setShowJump] = useState(false);
  const firstItemIndex = usePrependIndex(messages);
  const context = useMemo(
    () => threadRowsContext(messages, conversation, myId),
    [messages, conversation, myId],
  );
  // The newest messages left out of the list while the view is far above them (see thread-window.ts).
  const [hiddenWanted, setHidden] = useState(0);
  const hidden = Math.min(hiddenWanted, Math.max(0, messages.length - 1));
  const oldestFirst = useMemo(() => messages.slice(hidden).reverse(), [messages, hidden]);
  const positions = useMemo(() => new Map(messages.map((m, i) => [m.id, i])), [messages]);
  const latest = useRef({ messages, onNearOldest, firstItemIndex, hidden });
  latest.current = { messages, onNearOldest, firstItemIndex, hidden };
  // A jump to the newest passes far from the end of the list: nothing is left out on the way.
  const jumping = useRef(false);
  // A list that starts at a message needs its height for the placement: it is measured before paint.
  const frame = useRef<HTMLDivElement>(null);
  const [initialLocation] = useState(() => {
    const i = props.initialMessageId ? messages.findIndex((m) => m.id === props.initialMessageId) : -1;
    return i < 0 ? null : messages.length - 1 - i;
  });
  const [frameHeight, setFrameHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (initialLocation !== null) setFrameHeight(frame.current?.clientHeight ?? 0);
  }, [initialLocation]);
  const initialTopMostItemIndex = useMemo(
    () =>
      initialLocation === null
        ? ({ index: 'LAST', align: 'end' } as const)
        : revealAt(initialLocation, frameHeight ?? 0),
    [initialLocation, frameHeight],
  );

  const rangeChanged = useCallback((range: ListRange) => {
    if (jumping.current) return;
    const { messages: held, firstItemIndex: first } = latest.current;
    setHidden((h) => hiddenAfterDrawn(h, held.length, range.endIndex - first));
  }, []);

  const onScroll = useCallback(() => {
    const element = scrollerElement.current;
    if (element === null) return;
    const fromNewest = element.scrollHeight - element.clientHeight - element.scrollTop;
    if (element.scrollTop < PAGE_AHEAD_PX) latest.current.onNearOldest();
    setShowJump(fromNewest > JUMP_SHOWN_PX);
  }, []);

  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      scrollerElement.current?.removeEventListener('scroll', onScroll);
      scrollerElement.current = element instanceof HTMLElement ? element : null;
      scrollerElement.current?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );

  // Only a newer message is followed: an older page coming in while the view is at the bottom (a search
  // for a message loading its pages) must not start a scroll that would carry the view back down.
  const newestSeen = useRef(messages[0]?.id);
  const followNewest = useCallback((atBottom: boolean) => {
    const newest = latest.current.messages[0]?.id;
    const arrived = newest !== newestSeen.current;
    newestSeen.current = newest;
    return atBottom && arrived && latest.current.hidden === 0 ? 'smooth' : false;
  }, []);

  // The animation is aimed at sizes still estimated for rows not yet drawn and can stop short of the
  // newest message: once it has had its time, the rest is made up at once.
  const jumpDown = useCallback(() => {
    jumping.current = true;
    if (latest.current.hidden > 0) flushSync(() => setHidden(0));
    list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' });
    clock.setTimeout(() => {
      jumping.current = false;
      const element = scrollerElement.current;
      if (element === null) return;
      if (element.scrollHeight - element.clientHeight - element.scrollTop > 1)
        list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' });
    }, JUMP_SETTLED_MS);
  }, [clock]);

  useImperativeHandle(
    ref,
    (): ChatThreadHandle => ({
      scroller: {
        indexOf(messageId) {
          const held = latest.current.messages;
          const i = held.findIndex((m) => m.id === messageId);
          return i < 0 ? null : held.length - 1 - i;
        },
        isDrawn: (messageId) =>
          scrollerElement.current?.querySelector(`[data-message-id="${CSS.escape(messageId)}"]`) != null,
        reveal(index) {
          const { messages: held, hidden: left } = latest.current;
          // A row left out is put back first; the search reveals it again in a coming frame.
          if (index >= held.length - left) setHidden((h) => hiddenShowing(h, held.length, index));
          else list.current?.scrollToIndex(revealAt(index, scrollerElement.current?.clientHeight ?? 0));
        },
      },
      jumpDown,
    }),
    [jumpDown],
  );

  const now = clock.now();
  // The list may draw a message of the state before this one for a frame: it is placed by its id.
  const itemContent = (_index: number, message: ChatMessage) => {
    const i = positions.get(message.id);
    if (i === undefined) return <Box sx={{ minHeight: 1 }} />;
    const row = threadRow(context, i);
    return (
      <MessageRowView
        row={row}
        dayLabel={row.dayChip ? dayLabel(texts, texts.localeName, row.message.createdAt, now) : null}
        highlighted={row.message.id === highlightedId}
        onQuoteTap={props.onQuoteTap}
        onMediaTap={props.onMediaTap}
        onOpenActions={props.onOpenActions}
        onOpenReactions={props.onOpenReactions}
        onReply={props.onReply}
        canWrite={conversation.canWrite}
      />
    );
  };

  const direct = conversation.kind === 'direct';
  return (
    <Box ref={frame} sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {(initialLocation === null || frameHeight !== null) && (
        <Virtuoso<ChatMessage, EdgeContext>
          ref={list}
          scrollerRef={scrollerRef}
          style={{ height: '100%' }}
          data={oldestFirst}
          firstItemIndex={firstItemIndex}
          initialTopMostItemIndex={initialTopMostItemIndex}
          alignToBottom
          followOutput={followNewest}
          increaseViewportBy={DRAWN_BEYOND_VIEW}
          rangeChanged={rangeChanged}
          computeItemKey={(_index, message) => message.id}
          itemContent={itemContent}
          context={{ loadingMore, typingNames: hidden > 0 ? NO_NAMES : typingNames, direct }}
          components={EDGES}
        />
      )}
      {(showJump || hidden > 0) && (
        <Tooltip title={t('Latest messages', 'Derniers messages')}>
          <Fab
            size="small"
            color="secondary"
            aria-label={t('Latest messages', 'Derniers messages')}
            onClick={jumpDown}
            sx={{ position: 'absolute', right: 12, bottom: 12 }}
          >
            <KeyboardArrowDown />
          </Fab>
        </Tooltip>
      )}
    </Box>
  );
}
