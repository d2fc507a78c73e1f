/*
 * Shows the actions offered for a message in a bottom sheet and resolves to the one chosen. The
 * offered list is split in two: react becomes a row of emoji at the top, and the rest become
 * entries below it in their given order. A tap in either part builds a choice and passes it to the
 * same close callback, which carries it back to the caller's promise. Nothing is carried out here;
 * the caller acts on the result.
 */
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ForwardOutlined from '@mui/icons-material/ForwardOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Refresh from '@mui/icons-material/Refresh';
import ReplyOutlined from '@mui/icons-material/ReplyOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import type { ReactNode } from 'react';
import { ReactionKind, ReactionKindLabel } from '../../../../../core/kinds/reaction-kind';
import { useAppLocalizations, useTexts } from '../../../../../core/l10n/texts-context';
import { SheetEntry, showBottomSheet } from '../../../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../../../core/widgets/dialog-host';
import type { MessageAction } from '../../../domain/message-action';

/**
 * Leaves out react, which has its own row and needs a reaction kind with it. Because ENTRIES is a
 * Record over this type, adding a message action without an entry there fails to compile.
 */
type ListedAction = Exclude<MessageAction, 'react'>;

/**
 * Holds both languages, since a module constant cannot call the useTexts hook. The sheet picks one
 * with t when it renders.
 */
const ENTRIES: Readonly<
  Record<ListedAction, { readonly icon: ReactNode; readonly en: string; readonly fr: string }>
> = {
  reply: { icon: <ReplyOutlined />, en: 'Reply', fr: 'Répondre' },
  forward: { icon: <ForwardOutlined />, en: 'Forward', fr: 'Transférer' },
  info: { icon: <InfoOutlined />, en: 'Message info', fr: 'Infos du message' },
  copy: { icon: <ContentCopyOutlined />, en: 'Copy', fr: 'Copier' },
  edit: { icon: <EditOutlined />, en: 'Edit', fr: 'Modifier' },
  retry: { icon: <Refresh />, en: 'Retry', fr: 'Réessayer' },
  delete: { icon: <DeleteOutlineOutlined />, en: 'Delete', fr: 'Supprimer' },
};

/** What was chosen: an action, with the reaction when it is `react`. */
export type MessageActionChoice =
  { readonly action: 'react'; readonly kind: ReactionKind } | { readonly action: ListedAction };

/**
 * A null mine leaves all buttons unpressed. Tapping the reaction already set reports that same
 * kind again, so the caller has to decide whether this keeps or removes it.
 */
function ReactionRow({ mine, choose }: { mine: ReactionKind | null; choose: (kind: ReactionKind) => void }) {
  const texts = useAppLocalizations();
  const t = useTexts();
  return (
    <Box
      role="group"
      aria-label={t('Reactions', 'Réactions')}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', px: 1.5, pb: 1 }}
    >
      {ReactionKind.values.map((kind) => (
        <Box key={kind} sx={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>
          <ButtonBase
            aria-label={ReactionKindLabel.label(kind, texts)}
            aria-pressed={kind === mine}
            onClick={() => choose(kind)}
            sx={(theme) => ({
              width: '100%',
              maxWidth: 48,
              aspectRatio: '1',
              borderRadius: '50%',
              fontSize: 28,
              lineHeight: 1,
              backgroundColor: kind === mine ? theme.scheme.primaryContainer : 'transparent',
            })}
          >
            {ReactionKind.emoji(kind)}
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

function MessageActionsSheet({
  offered,
  mine,
  close,
}: {
  offered: readonly MessageAction[];
  mine: ReactionKind | null;
  close: (choice: MessageActionChoice | null) => void;
}) {
  const t = useTexts();
  // The type guard narrows the list so that ENTRIES can be indexed by it. For example, reply,
  // react, copy gives the emoji row first, then Reply and Copy; the place of react in the list has
  // no effect.
  const listed = offered.filter((action): action is ListedAction => action !== 'react');
  return (
    <>
      {offered.includes('react') && (
        <ReactionRow mine={mine} choose={(kind) => close({ action: 'react', kind })} />
      )}
      <List disablePadding>
        {listed.map((action) => {
          const entry = ENTRIES[action];
          return (
            <SheetEntry
              key={action}
              icon={entry.icon}
              label={t(entry.en, entry.fr)}
              onClick={() => close({ action })}
              destructive={action === 'delete'}
            />
          );
        })}
      </List>
    </>
  );
}

/** The sheet of a message's actions, `offered` in their order; null when dismissed. */
export function openMessageActionsSheet(
  dialogs: Dialogs,
  label: string,
  offered: readonly MessageAction[],
  myReaction: ReactionKind | null,
): Promise<MessageActionChoice | null> {
  // The type argument includes null so that a dismissed sheet and a choice come back through one
  // promise. Callers must check for null before reading the action.
  return showBottomSheet<MessageActionChoice | null>(
    dialogs,
    null,
    (close) => <MessageActionsSheet offered={offered} mine={myReaction} close={close} />,
    label,
  );
}
