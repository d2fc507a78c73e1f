/*
 * Draws the row of buttons under a post and starts what each one leads to. Reacting opens a picker
 * and sends the choice through run, commenting navigates to the post's detail route, and sharing
 * loads a sheet that passes the chosen conversations to the chat actions. The reaction button also
 * mirrors the reader's own reaction, read from the post.
 */
import AddReactionOutlined from '@mui/icons-material/AddReactionOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ReactionKind, ReactionKindLabel } from '../../../../core/kinds/reaction-kind';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { useFeedback } from '../../../../core/presentation/feedback-host';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { AppRoutes } from '../../../../core/router/app-paths';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { useChatActions } from '../../../chat/presentation/chat-actions';
import type { FeedPost } from '../../domain/feed-post';
import { useFeedActions } from '../feed-actions';
import { useFeedbackAction } from '../use-feedback-action';
import { pickReaction } from './reaction-picker';

/**
 * The one label serves as tooltip and as accessible name, since the button itself holds just an
 * icon or an emoji.
 */
function Action({
  label,
  onClick,
  children,
  colour,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  colour: string;
}) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ color: colour, width: 48, height: 48 }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** React, comment and share. */
export function PostActions({ post }: { post: FeedPost }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const navigate = useNavigate();
  const actions = useFeedActions();
  const chat = useChatActions();
  const stillShown = useStillShown();
  // busy and run belong together: run carries out the reaction, and busy keeps a second one from
  // starting meanwhile.
  const { busy, run } = useFeedbackAction();

  const react = async () => {
    // Checked before the picker opens, so a tap during a running reaction does nothing at all.
    if (busy) return;
    const choice = await pickReaction(dialogs, texts, post.myReaction);
    // Undefined means the picker was dismissed, which must not be mistaken for a choice whose kind
    // is null. The card may also have left the screen while the picker was open, so that is
    // checked after the wait and before anything is sent.
    if (choice === undefined || !stillShown()) return;
    // A null kind withdraws the reaction: with "like" already given, choosing Like again sends
    // null, while choosing Love with none given sends "love".
    await run(() => actions.react(post, choice.kind));
  };
  // The sheet's code comes with the first share.
  const share = async () => {
    // Later shares reuse the module already loaded, as a dynamic import evaluates it once.
    const { showShareTargetSheet } = await import('../../../chat/presentation/show-share-target-sheet');
    await showShareTargetSheet(
      dialogs,
      feedback,
      (conversationIds, comment) => chat.sharePost(post.id, conversationIds, comment),
      t('Share in…', 'Partager dans…'),
    );
  };
  // Null means the reader has not reacted: the button is then grey, named "React" and shows the
  // outline icon. Otherwise it takes the reaction's name and emoji, and the emoji is hidden from
  // screen readers because the label already names it.
  const mine = post.myReaction;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 0.5 }}>
      <Action
        label={mine === null ? t('React', 'Réagir') : ReactionKindLabel.label(mine, texts)}
        onClick={() => void react()}
        colour={mine === null ? 'text.secondary' : 'primary.main'}
      >
        {mine === null ? (
          <AddReactionOutlined />
        ) : (
          <Box component="span" aria-hidden sx={{ fontSize: 22, lineHeight: 1 }}>
            {ReactionKind.emoji(mine)}
          </Box>
        )}
      </Action>
      <Action
        label={t('Comment', 'Commenter')}
        onClick={() => void navigate(AppRoutes.postDetail(post.id, true))}
        colour="text.secondary"
      >
        <ChatBubbleOutline />
      </Action>
      <Action label={t('Share', 'Partager')} onClick={() => void share()} colour="text.secondary">
        <ShareOutlined />
      </Action>
    </Box>
  );
}
