/*
 * Shows one post with its comment thread and a bar to write in. `PostDetailScreen` loads the post,
 * marks it as seen and chooses between the content, a notice, an error and a spinner; the inner
 * component exists only once there is a post. That component holds the typed text, the reply
 * target and the highlighted comment, and passes the list a set of actions to change them. Changes
 * go through the feed actions, with sending kept on a runner of its own.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { failureMessage } from '../../../core/errors/failure-message';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useScope } from '../../../core/scope/scope-context';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import { confirmAction } from '../../../core/widgets/confirm-action';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { PageFrame } from '../../../core/widgets/page-frame';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { QueryView } from '../../../core/widgets/query-view';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import type { FeedPost } from '../domain/feed-post';
import type { PostComment } from '../domain/post-comment';
import { useFeedActions } from './feed-actions';
import { feedKeys, usePost, usePostComments } from './feed-providers';
import { postSeenTrackerOf } from './post-seen-tracker-provider';
import { useFeedbackAction } from './use-feedback-action';
import { useRolesByFamily } from './use-my-families';
import { CommentInput } from './widgets/comment-input';
import { type CommentActions, CommentList } from './widgets/comment-list';
import { askCommentText } from './widgets/edit-comment-dialog';
import { PostCard } from './widgets/post-card';

const HIGHLIGHT_MS = 2000;

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 6,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The post with its comments, and the bar to write one. */
function PostWithComments({ post, focusComment }: { post: FeedPost; focusComment: boolean }) {
  const t = useTexts();
  const scope = useScope();
  const queryClient = useQueryClient();
  const dialogs = useDialogs();
  const actions = useFeedActions();
  const readerId = useAtomValue(currentUserIdProvider);
  const roles = useRolesByFamily();
  const comments = usePostComments(post.id);
  const stillShown = useStillShown();
  // A comment is sent on its own, so an edit or a deletion under way never swallows it.
  const { run } = useFeedbackAction();
  const sender = useFeedbackAction();
  const [text, setText] = useState('');
  const [replyTarget, setReplyTarget] = useState<PostComment | null>(null);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  // Maps comment ids to their rendered elements, filled by `tileRef` and read by `goTo`. It is a
  // ref because a change here needs no new render.
  const tiles = useRef(new Map<string, HTMLElement>());
  const highlightTimer = useRef<unknown>(null);
  const { clock } = scope.platform;

  useEffect(() => {
    if (focusComment) input.current?.focus();
  }, [focusComment]);
  // Leaving the page cancels a highlight still waiting to end. The ref is read at cleanup time, so
  // the latest timer is the one cancelled.
  useEffect(() => () => clock.clearTimeout(highlightTimer.current as never), [clock]);

  const send = async () => {
    const body = text.trim();
    // Blank text is never sent, and a second press while a comment is being sent does nothing,
    // which prevents duplicates.
    if (body === '' || sender.busy) return;
    const sent = await sender.run(() => actions.addComment(body, replyTarget?.id ?? null, post.id));
    if (!stillShown()) return;
    if (sent) {
      // Only a successful send clears the text and the reply target; after a failure both stay for
      // another try.
      setText('');
      setReplyTarget(null);
    }
  };

  const commentActions: CommentActions = {
    reply: (comment) => {
      setReplyTarget(comment);
      input.current?.focus();
    },
    edit: async (comment) => {
      const edited = await askCommentText(dialogs, comment.body);
      // Null means no text came back from the dialog. The page may also have been left while the
      // dialog was open. The trim serves this check only: the text is passed on as typed.
      if (edited === null || edited.trim() === '' || !stillShown()) return;
      await run(() => actions.updateComment(post.id, comment.id, edited));
    },
    remove: async (comment) => {
      const confirmed = await confirmAction(dialogs, {
        confirmLabel: t('Delete', 'Supprimer'),
        message: t('Delete this comment and its replies?', 'Supprimer ce commentaire et ses réponses ?'),
        destructive: true,
      });
      // Checked again after the dialog, so a deletion does not start once the page is gone.
      if (confirmed && stillShown()) await run(() => actions.deleteComment(post.id, comment.id));
    },
    goTo: (commentId) => {
      const tile = tiles.current.get(commentId);
      // The target may not be rendered, for example when the reader cannot see that comment; the
      // jump then does nothing.
      if (!tile) return;
      // Turns the position in the window into one in the page and leaves a fifth of the window
      // above the tile. A tile at 900 with 300 already scrolled and a window of 1000 gives 900 +
      // 300 - 200 = 1000.
      const top = tile.getBoundingClientRect().top + window.scrollY - window.innerHeight * 0.2;
      window.scrollTo({ top, behavior: 'smooth' });
      // Without this, the timer of an earlier jump would end the new highlight too soon.
      clock.clearTimeout(highlightTimer.current as never);
      setHighlighted(commentId);
      highlightTimer.current = clock.setTimeout(() => {
        if (stillShown()) setHighlighted(null);
      }, HIGHLIGHT_MS);
    },
    // React calls a ref callback with the element when it is attached and with null when it is
    // detached, so the map does not keep elements that have left the page.
    tileRef: (commentId) => (element) => {
      if (element) tiles.current.set(commentId, element);
      else tiles.current.delete(commentId);
    },
  };

  const refresh = async () => {
    // Started but not awaited: the pull gesture's refresh ends with the comments, whether or not
    // the post has been fetched again.
    void queryClient.invalidateQueries({ queryKey: feedKeys.post(post.id) });
    await queryClient.invalidateQueries({ queryKey: feedKeys.comments(post.id) });
  };

  const list = (
    <QueryView query={comments} dense>
      {(readable) => (
        <CommentList
          post={post}
          comments={readable}
          readerId={readerId}
          roles={roles}
          highlighted={highlighted}
          actions={commentActions}
        />
      )}
    </QueryView>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, mx: -2.5, mb: -4 }}>
      <Box sx={{ flex: 1 }}>
        <PullToRefresh onRefresh={refresh}>
          <Box sx={{ px: 2, pt: 1 }}>
            <PostCard post={post} fullText />
          </Box>
          {list}
        </PullToRefresh>
      </Box>
      <CommentInput
        text={text}
        onText={setText}
        inputRef={input}
        replyTarget={replyTarget}
        sending={sender.busy}
        onCancelReply={() => setReplyTarget(null)}
        onSend={() => void send()}
      />
    </Box>
  );
}

/** "/posts/:postId": one post in full with its comments; opening it marks the post as seen. */
export function PostDetailScreen({
  postId,
  focusComment,
}: {
  readonly postId: string;
  readonly focusComment: boolean;
}) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const scope = useScope();
  const post = usePost(postId);
  // Runs again when `postId` changes, so moving to another post within the same screen marks that
  // one too.
  useEffect(() => postSeenTrackerOf(scope).markSeen(postId), [scope, postId]);

  let body: React.ReactNode;
  // Null is an answer, a post that is gone, while undefined means no answer yet. Data is tested
  // before the error, so a post already loaded stays on screen when a later refresh fails.
  if (post.data === null)
    body = (
      <Centred>
        <Typography>
          {t(
            'This post no longer exists or is no longer available to you.',
            "Cette publication n'existe plus ou ne vous est plus accessible.",
          )}
        </Typography>
      </Centred>
    );
  else if (post.data !== undefined) body = <PostWithComments post={post.data} focusComment={focusComment} />;
  else if (post.isError)
    body = (
      <Centred>
        <Typography role="alert">{failureMessage(texts, post.error)}</Typography>
      </Centred>
    );
  else body = <CentredProgress />;
  return <PageFrame title={t('Comments', 'Commentaires')}>{body}</PageFrame>;
}
