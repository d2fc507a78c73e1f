/*
 * Shows who received, read and reacted to a message in a bottom sheet whose height the user can
 * change. Opening it mounts a component that queries the info by message id, and the result is
 * either a line saying the message is gone or the sections of people. The height is kept as a
 * share of the window, and both dragging the title and scrolling the content change it. The
 * receipts flag chooses the title and whether the three receipt sections are drawn; reactions are
 * shown either way.
 */
import AddReaction from '@mui/icons-material/AddReaction';
import Done from '@mui/icons-material/Done';
import DoneAll from '@mui/icons-material/DoneAll';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { ReactionKind } from '../../../../../core/kinds/reaction-kind';
import { type PickText, useTexts } from '../../../../../core/l10n/texts-context';
import { showBottomSheet } from '../../../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../../../core/widgets/dialog-host';
import { QueryView } from '../../../../../core/widgets/query-view';
import { PersonRow } from '../../../../media/presentation/widgets/person-row';
import type { ChatUser } from '../../../domain/chat-user';
import { MessageInfo, type MessageReactor } from '../../../domain/message-info';
import { useMessageInfo } from '../message-info-provider';

/** The blue of "Read by", the ticks' own. */
export const READ_BY_COLOUR = '#1FA6C9';
/** The sheet opens at this share of the screen's height and can be pulled up to the other. */
const OPENS_AT = 0.6;
/**
 * The upper limit for a drag and also the height that scrolling jumps to.
 */
const GROWS_TO = 0.95;
/** The sheet's own handle, above this content. */
const HANDLE_PX = 24;
/** The rows' avatar, its gap, so that "Nobody yet" lines up with the names. */
const ROW_INSET_PX = 24 + 56;

/**
 * Used for the visible heading and for the title given to the bottom sheet, so the two cannot
 * drift apart.
 */
const titleOf = (t: PickText, showReceipts: boolean): string =>
  showReceipts ? t('Message info', 'Infos du message') : t('Reactions', 'Réactions');

/**
 * Keeps a height between the two shares: 1.45 becomes 0.95 and 0.3 becomes 0.6, so a drag down
 * never makes the sheet smaller than it opened.
 */
const clamp = (value: number) => Math.min(GROWS_TO, Math.max(OPENS_AT, value));

function SectionTitle({ icon, colour, text }: { icon: ReactNode; colour: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 2, pb: 0.5, color: colour }}>
      {icon}
      <Typography variant="titleSmall" component="h3" sx={{ color: 'text.primary' }}>
        {text}
      </Typography>
    </Box>
  );
}

function Nobody({ text }: { text: string }) {
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary', pl: `${ROW_INSET_PX}px`, pr: 3, py: 1 }}>
      {text}
    </Typography>
  );
}

interface SectionProps {
  readonly icon: ReactNode;
  readonly colour: string;
  readonly title: string;
  readonly users: readonly ChatUser[];
  /**
   * For a section that is worth showing only when it has people; without it an empty section
   * stays, with a zero and "Nobody yet".
   */
  readonly hideWhenEmpty?: boolean;
}

/**
 * The label is the bare title while the heading adds the count, so the region keeps its name when
 * the number changes.
 */
function Section({ icon, colour, title, users, hideWhenEmpty = false }: SectionProps) {
  const t = useTexts();
  if (hideWhenEmpty && users.length === 0) return null;
  return (
    <Box component="section" aria-label={title}>
      <SectionTitle icon={icon} colour={colour} text={`${title} · ${users.length}`} />
      {users.length === 0 ? (
        <Nobody text={t('Nobody yet', "Personne pour l'instant")} />
      ) : (
        <List disablePadding>
          {users.map((user) => (
            <PersonRow key={user.id} person={user} radius={18} dense sx={{ px: 3 }} />
          ))}
        </List>
      )}
    </Box>
  );
}

/**
 * Counts reactions, not people: the row key joins user and kind, so one person with two different
 * kinds gets two rows without a key clash.
 */
function Reactions({ reactions }: { reactions: readonly MessageReactor[] }) {
  const t = useTexts();
  const theme = useTheme();
  const title = t('Reactions', 'Réactions');
  return (
    <Box component="section" aria-label={title}>
      <SectionTitle
        icon={<AddReaction aria-hidden sx={{ fontSize: 20 }} />}
        colour={theme.scheme.tertiary ?? theme.scheme.secondary}
        text={`${title} · ${reactions.length}`}
      />
      {reactions.length === 0 ? (
        <Nobody text={t('Nobody yet', "Personne pour l'instant")} />
      ) : (
        <List disablePadding>
          {reactions.map((reactor) => (
            <PersonRow
              key={`${reactor.user.id}-${reactor.kind}`}
              person={reactor.user}
              dense
              sx={{ px: 3 }}
              action={<span style={{ fontSize: 24 }}>{ReactionKind.emoji(reactor.kind)}</span>}
            />
          ))}
        </List>
      )}
    </Box>
  );
}

/**
 * Splitting the receipts into the three groups is left to MessageInfo; here they only get their
 * icon, colour and order.
 */
function InfoContent({ info, showReceipts }: { info: MessageInfo; showReceipts: boolean }) {
  const t = useTexts();
  const muted = useTheme().scheme.onSurfaceVariant;
  const tick = { fontSize: 20 } as const;
  return (
    <>
      {showReceipts && (
        <>
          <Section
            icon={<DoneAll aria-hidden sx={tick} />}
            colour={READ_BY_COLOUR}
            title={t('Read by', 'Lu par')}
            users={MessageInfo.readBy(info)}
          />
          <Section
            icon={<DoneAll aria-hidden sx={tick} />}
            colour={muted}
            title={t('Delivered to', 'Reçu par')}
            users={MessageInfo.deliveredTo(info)}
          />
          <Section
            icon={<Done aria-hidden sx={tick} />}
            colour={muted}
            title={t('Not delivered yet', 'Pas encore reçu')}
            users={MessageInfo.notDelivered(info)}
            hideWhenEmpty
          />
        </>
      )}
      <Reactions reactions={info.reactions} />
    </>
  );
}

function MessageInfoSheet({ messageId, showReceipts }: { messageId: string; showReceipts: boolean }) {
  const t = useTexts();
  const query = useMessageInfo(messageId);
  // A share of the height, not pixels, so the sheet follows when the window is resized.
  const [height, setHeight] = useState(OPENS_AT);
  // The drag under way, or null. It is a ref because starting or ending a drag changes nothing on
  // screen; only the height needs a new render.
  const pull = useRef<{ id: number; y: number; from: number } | null>(null);
  const title = titleOf(t, showReceipts);

  // Remembers where the finger and the sheet were at the start. Capturing the pointer keeps the
  // moves coming when it leaves the title; the optional call skips this where the element lacks
  // the method.
  const onPointerDown = (event: PointerEvent) => {
    pull.current = { id: event.pointerId, y: event.clientY, from: height };
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const at = pull.current;
    // Measured from the start of the drag, so rounding does not add up over the moves. In a window
    // 800 px high, going from y 500 to 340 adds 160 / 800 = 0.2, and 0.6 becomes 0.8. A pointer
    // other than the one that pressed last is ignored, as is any move with no drag under way.
    if (at?.id === event.pointerId) setHeight(clamp(at.from + (at.y - event.clientY) / window.innerHeight));
  };
  // Serves both release and cancel; the sheet stays at the height it has reached.
  const onPointerEnd = () => {
    pull.current = null;
  };

  // The handle lies outside this box, so its pixels come off: at 0.6 the box is 60dvh less 24px,
  // and handle and content together fill the share.
  return (
    <Box
      data-sheet-height={height.toFixed(2)}
      sx={{ height: `calc(${height * 100}dvh - ${HANDLE_PX}px)`, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{ px: 3, pb: 1, touchAction: 'none', cursor: 'grab' }}
      >
        <Typography variant="titleLarge" component="h2">
          {title}
        </Typography>
      </Box>
      {/* Scrolling the list pulls the sheet to its full height first. */}
      <Box
        sx={{ flex: 1, overflowY: 'auto' }}
        onScroll={(event) => {
          // Scrolling back to the top does not shrink the sheet again; only pulling the title down
          // does.
          if (event.currentTarget.scrollTop > 0) setHeight(GROWS_TO);
        }}
      >
        <QueryView query={query}>
          {(info) =>
            info === null ? (
              <Typography color="text.secondary" sx={{ px: 3, py: 6, textAlign: 'center' }}>
                {t('This message is no longer available.', "Ce message n'est plus disponible.")}
              </Typography>
            ) : (
              <InfoContent info={info} showReceipts={showReceipts} />
            )
          }
        </QueryView>
      </Box>
    </Box>
  );
}

/**
 * Who received and read a message (when `showReceipts`) and who reacted to it, read from the backend at
 * each opening; completes when the sheet closes.
 */
export function showMessageInfoSheet(
  dialogs: Dialogs,
  t: PickText,
  messageId: string,
  showReceipts: boolean,
): Promise<void> {
  // The sheet's content is built from the id and the flag alone and does its own reading once
  // mounted, so this call does not wait for data.
  return showBottomSheet<void>(
    dialogs,
    undefined,
    () => <MessageInfoSheet messageId={messageId} showReceipts={showReceipts} />,
    titleOf(t, showReceipts),
  );
}
