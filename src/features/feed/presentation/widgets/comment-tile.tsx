/*
 * Draws one comment and passes the reader's actions up through callbacks. It decides no rights
 * itself: the flags it is given settle which buttons exist. Only opening the author's profile is
 * handled here, by navigating from the avatar or the name. The body goes through CommentBody,
 * which puts the mention of the answered member in front of the linkified text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { timeAgo } from '../../../../core/l10n/time-ago';
import { AppRoutes } from '../../../../core/router/app-paths';
import { useScope } from '../../../../core/scope/scope-context';
import { initialsOf } from '../../../../core/text/initials';
import { LinkifiedText } from '../../../../core/widgets/linkified-text';
import { UserAvatar } from '../../../media/presentation/widgets/user-avatar';
import type { PostComment } from '../../domain/post-comment';

export interface CommentTileProps {
  readonly comment: PostComment;
  readonly highlighted: boolean;
  /**
   * When false the button is left out altogether, not shown disabled; the same goes for mayEdit.
   * Reply is offered on every tile.
   */
  readonly mayDelete: boolean;
  readonly mayEdit: boolean;
  readonly onReply: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  /** Goes to the comment this one answers; absent when that comment is not shown. */
  readonly onMention?: (() => void) | undefined;
  /**
   * Receives the outermost element of the tile, so the owner can find it when going to a comment.
   */
  readonly tileRef: (element: HTMLElement | null) => void;
}

/**
 * Material UI buttons have a minimum width of their own; setting it to 0 lets short labels sit
 * close together under the bubble.
 */
const COMPACT = { minWidth: 0, minHeight: 32, px: 1, py: 0, fontSize: 12 } as const;

/**
 * The mention is built from the reply fields and is not part of comment.body, so editing the body
 * leaves it alone.
 */
function CommentBody({ comment, onMention }: { comment: PostComment; onMention?: (() => void) | undefined }) {
  const t = useTexts();
  // Three outcomes: no replyToUserId gives no mention, a handler gives a button that goes to the
  // answered comment, and no handler gives the same text as a plain span. A missing name falls
  // back to a general wording, and CommentList passes no handler in that case.
  let mention = null;
  if (comment.replyToUserId !== null) {
    const name = comment.replyToName ?? t('a member of another family', "un membre d'une autre famille");
    const text = `@${name} `;
    mention = onMention ? (
      <Box
        component="button"
        type="button"
        onClick={onMention}
        aria-label={t(`Go to ${name}'s comment`, `Aller au commentaire de ${name}`)}
        sx={{ all: 'unset', cursor: 'pointer', color: 'primary.main', fontWeight: 700 }}
      >
        {text}
      </Box>
    ) : (
      <Box component="span" sx={{ color: 'primary.main', fontWeight: 700 }}>
        {text}
      </Box>
    );
  }
  // The mention is passed as leading content, apart from the text that is searched for links.
  return <LinkifiedText text={comment.body} variant="body2" leading={mention} />;
}

/** One comment: its author, its text in a bubble, when, and what the reader may do with it. */
export function CommentTile(props: CommentTileProps) {
  const { comment, highlighted, mayDelete, mayEdit, onReply, onEdit, onDelete, onMention, tileRef } = props;
  const t = useTexts();
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  // Time comes from the platform clock in the scope, so a fake clock controls it in tests. It is
  // read on render, so the age shown moves on only when the tile renders again.
  const now = useScope().platform.clock.now();
  // navigate may return a promise; void marks that its result is not awaited.
  const openProfile = () => void navigate(AppRoutes.userProfile(comment.authorId));
  // Parts of the caption, joined with " · " below: the age alone, or the age followed by "edited"
  // once editedAt is set.
  const when = [timeAgo(texts, texts.localeName, comment.createdAt, now)];
  if (comment.editedAt !== null) when.push(t('edited', 'modifié'));
  // data-highlighted is set to undefined rather than false, because React would write a false data
  // attribute out as "false" and a selector on its presence would still match.
  return (
    <Box ref={tileRef} data-comment={comment.id} sx={{ display: 'flex', gap: 1, py: 0.75 }}>
      <ButtonBase
        aria-label={comment.authorName}
        onClick={openProfile}
        sx={{ borderRadius: '50%', alignSelf: 'flex-start' }}
      >
        <UserAvatar
          initials={initialsOf(comment.authorName)}
          mediaId={comment.authorAvatarMediaId}
          radius={18}
          userId={comment.authorId}
        />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-highlighted={highlighted || undefined}
          sx={(theme) => ({
            px: 1.5,
            py: 1,
            borderRadius: 3,
            border: '1px solid',
            transition: 'background-color 300ms, border-color 300ms',
            borderColor: highlighted ? theme.scheme.primary : 'transparent',
            backgroundColor: highlighted
              ? alpha(theme.scheme.primary, 0.14)
              : theme.scheme.surfaceContainerHigh,
          })}
        >
          <Typography
            variant="labelLarge"
            component="p"
            onClick={openProfile}
            sx={{ fontWeight: 700, cursor: 'pointer', overflowWrap: 'anywhere' }}
          >
            {comment.authorName}
          </Typography>
          <CommentBody comment={comment} onMention={onMention} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 0.5, pl: 1 }}>
          <Typography variant="caption" sx={{ color: 'text.secondary', mr: 0.5 }}>
            {when.join(' · ')}
          </Typography>
          <Button size="small" sx={COMPACT} onClick={onReply}>
            {t('Reply', 'Répondre')}
          </Button>
          {mayEdit && (
            <Button size="small" sx={COMPACT} onClick={onEdit}>
              {t('Edit', 'Modifier')}
            </Button>
          )}
          {mayDelete && (
            <Button size="small" color="error" sx={COMPACT} onClick={onDelete}>
              {t('Delete', 'Supprimer')}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
