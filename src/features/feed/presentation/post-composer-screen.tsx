/*
 * Writes a new post or changes an existing one, depending on whether the route carried a value
 * that looks like a post. The text, the chosen families and the upload progress are local state,
 * while attached media live in the hook `useMediaAttach`. The audience starts as null and is
 * filled once by an effect, after which only the picker changes it. Publishing checks the
 * audience, runs the create or update action, then drops the stored draft for a new post and goes
 * back one page. The poll and event buttons instead leave this page first and open another
 * composer afterwards.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import Event from '@mui/icons-material/Event';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import PollOutlined from '@mui/icons-material/PollOutlined';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { useSlot } from '../../../core/presentation/slot';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useScope } from '../../../core/scope/scope-context';
import { BusyButton } from '../../../core/widgets/busy-button';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { FailureBanner } from '../../../core/widgets/failure-banner';
import { PageFrame } from '../../../core/widgets/page-frame';
import { currentFamilyProvider } from '../../families/presentation/selected-family';
import { useCurrentProfile } from '../../profile/presentation/profile-providers';
import type { FeedPost } from '../domain/feed-post';
import { postableFamilies } from '../domain/poll-draft-rules';
import { initialAudience, POST_BODY_MAX, POST_MAX_MEDIA } from '../domain/post-audience';
import { useFeedActions } from './feed-actions';
import { feedFilterProvider } from './feed-filter';
import { eventComposerSlot } from './feed-slots';
import { PollComposerScreen } from './poll-composer-screen';
import type { PostStage } from './send-post';
import { useMediaAttach } from './use-media-attach';
import { useMyFamilyList } from './use-my-families';
import { POST_DRAFT_KEY, usePostDraft } from './use-post-draft';
import { AudiencePicker } from './widgets/audience-picker';
import { MediaPreview } from './widgets/media-preview';

interface Progress {
  /**
   * While the stage is 'preparing' the bar is indeterminate and the two counts are not shown.
   */
  readonly stage: PostStage;
  readonly done: number;
  /**
   * May be 0, in which case the bar is given 0 instead of a division by zero. With 1 done of 4, it
   * is given 25.
   */
  readonly total: number;
}

/** "/posts/new" and "/posts/:postId/edit": a new post with photos and videos, or the change of one. */
/** The post the edit route carried, when it is one. */
const editedPost = (value: object | null): FeedPost | null =>
  value !== null && 'id' in value && 'families' in value && 'body' in value ? (value as FeedPost) : null;

export function PostComposerScreen({ post: carried }: { readonly post: object | null }) {
  // A carried value without `id`, `families` and `body` counts as no post, so the screen then
  // composes a new one. The check looks only at the presence of these keys, not at their types.
  const post = editedPost(carried);
  const t = useTexts();
  const scope = useScope();
  const navigate = useNavigate();
  const dialogs = useDialogs();
  const openEventComposer = useSlot(eventComposerSlot);
  const feedback = useFeedback();
  const actions = useFeedActions();
  const stillShown = useStillShown();
  const { busy, failure, runAction } = useAsyncAction();
  const families = useMyFamilyList();
  const profile = useCurrentProfile().data ?? null;
  const filter = useAtomValue(feedFilterProvider);
  const current = useAtomValue(currentFamilyProvider).value ?? null;
  const offered = postableFamilies(families ?? []);
  const editing = post !== null;
  // The post's body is read on the first render only; a later change of `post` does not replace
  // what has been typed.
  const [body, setBody] = useState(post?.body ?? '');
  // Null means not chosen yet, while an empty list means that no family is selected. The effect
  // below relies on the difference: it fills in null but leaves an emptied selection alone.
  const [audience, setAudience] = useState<readonly string[] | null>(null);
  const [audienceError, setAudienceError] = useState(false);
  const [progress, setProgress] = useState<Progress | null>(null);
  const attach = useMediaAttach();
  // The draft is in use for new posts only. A restored draft is taken only while the field is
  // still empty, so one that arrives late cannot overwrite what was typed meanwhile. The
  // functional update matters here, as it sees the latest text and not the text of an earlier
  // render.
  usePostDraft(!editing, body, (draft) => setBody((typed) => (typed === '' ? draft : typed)));

  // Chosen once, when the families are first known.
  useEffect(() => {
    // Undefined families are still unknown, so the choice waits; an empty list counts as known.
    // `offered` is computed on each render and may make the effect run again, and the null check
    // then keeps the user's own selection from being reset.
    if (audience !== null || families === undefined) return;
    const allByDefault = profile?.postAudienceDefault === 'all_families';
    setAudience(
      initialAudience({ editing: post, offered, allByDefault, filter, current: current?.id ?? null }),
    );
  }, [audience, families, offered, profile, filter, current, post]);

  const leave = () => void navigate(-1);
  // Replaces this page with a dialog composer. The buttons that call it require that no media is
  // attached, because neither composer is handed any; the poll composer receives the trimmed text.
  const switchTo = async (open: () => Promise<void>) => {
    // Opened before the page beneath is back, the composer would be taken for what the back action closes.
    await navigate(-1);
    // Not awaited, so `switchTo` ends once the composer is opening and does not wait for it to
    // close.
    void open();
  };

  const publish = async () => {
    const chosen = audience ?? [];
    // Set on each attempt, so it also clears an error left by an earlier one. With no family
    // chosen, nothing is sent and the picker shows the error.
    setAudienceError(chosen.length === 0);
    if (chosen.length === 0) return;
    // The action's callback writes its result here, since `runAction` itself only reports whether
    // it succeeded. An edit never writes it, so 'saved' stays and no queue message appears.
    const outcome: { result: 'published' | 'queued' | 'saved' } = { result: 'saved' };
    const ok = await runAction(async () => {
      if (post !== null) await actions.updatePost(body, chosen, post.id);
      else
        outcome.result = await actions.createPost(body, chosen, [...attach.media], (stage, done, total) => {
          // Progress can still be reported after the user has left the page, and is then ignored.
          if (stillShown()) setProgress({ stage, done, total });
        });
    });
    // Stops here if the page was left during sending: `leave` would otherwise go back from
    // whatever page is shown now.
    if (!stillShown()) return;
    setProgress(null);
    // After a failure the page stays open with text, audience and media in place, so the user can
    // try again under the failure banner.
    if (!ok) return;
    // The draft goes only once the post has been accepted, whether published or queued. A failed
    // removal is swallowed because the post is already on its way, and the page must still close.
    if (!editing) await scope.platform.asyncPreferences.remove(POST_DRAFT_KEY).catch(() => {});
    if (outcome.result === 'queued')
      feedback.showMessage(
        t(
          'No network: your post will be sent automatically when the connection is back.',
          'Pas de réseau : votre publication partira automatiquement dès le retour de la connexion.',
        ),
      );
    leave();
  };

  // Adding stops when the number of media reaches `POST_MAX_MEDIA`, and while a publish is
  // running.
  const canAdd = !busy && attach.media.length < POST_MAX_MEDIA;
  // A single attached item is enough to disable both the poll and the event button; removing it
  // enables them again.
  const canSwitch = !busy && attach.media.length === 0;
  return (
    <PageFrame
      title={editing ? t('Edit post', 'Modifier la publication') : t('New post', 'Nouvelle publication')}
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <FailureBanner failure={failure} />
        <TextField
          value={body}
          onChange={(event) => setBody(event.target.value)}
          placeholder={t('Share some news with your family…', 'Partagez une nouvelle avec votre famille…')}
          multiline
          minRows={5}
          maxRows={12}
          autoFocus={!editing}
          fullWidth
          slotProps={{
            htmlInput: {
              maxLength: POST_BODY_MAX,
              autoCapitalize: 'sentences',
              'aria-label': t(
                'Share some news with your family…',
                'Partagez une nouvelle avec votre famille…',
              ),
            },
          }}
        />
        {!editing && (
          <>
            <MediaPreview media={attach.media} disabled={busy} onRemove={attach.remove} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <Button
                variant="outlined"
                startIcon={<PhotoLibrary />}
                disabled={!canAdd}
                onClick={() => void attach.photos()}
              >
                Photos
              </Button>
              <Button
                variant="outlined"
                startIcon={<CameraAlt />}
                disabled={!canAdd}
                onClick={() => void attach.camera()}
              >
                {t('Camera', 'Appareil photo')}
              </Button>
              <Button
                variant="outlined"
                startIcon={<Videocam />}
                disabled={!canAdd}
                onClick={() => void attach.video()}
              >
                {t('Video', 'Vidéo')}
              </Button>
              <Button
                variant="outlined"
                startIcon={<PollOutlined />}
                disabled={!canSwitch}
                onClick={() => void switchTo(() => PollComposerScreen.open(dialogs, body.trim()))}
              >
                {t('Poll', 'Sondage')}
              </Button>
              {openEventComposer !== null && (
                <Button
                  variant="outlined"
                  startIcon={<Event />}
                  disabled={!canSwitch}
                  onClick={() => void switchTo(() => openEventComposer(dialogs))}
                >
                  {t('Event', 'Événement')}
                </Button>
              )}
            </Box>
          </>
        )}
        <AudiencePicker
          offered={offered}
          audience={audience ?? []}
          error={audienceError}
          onChange={(next) => {
            // Any change in the picker clears the error at once, even if the new selection is
            // empty. The next attempt to publish checks it again.
            setAudience(next);
            setAudienceError(false);
          }}
        />
        {progress && (
          <Box>
            <LinearProgress
              variant={progress.stage === 'preparing' ? 'indeterminate' : 'determinate'}
              value={progress.total === 0 ? 0 : (progress.done / progress.total) * 100}
              aria-label={t('Progress', 'Progression')}
            />
            <Typography variant="body2" sx={{ textAlign: 'center', mt: 1 }}>
              {progress.stage === 'preparing'
                ? t('Preparing media…', 'Préparation des médias…')
                : `${t('Uploading media ', 'Envoi des médias ')}${progress.done}/${progress.total}…`}
            </Typography>
          </Box>
        )}
        <BusyButton
          label={editing ? t('Save', 'Enregistrer') : t('Post', 'Publier')}
          busy={busy}
          onPressed={() => void publish()}
          fullWidth
        />
      </Stack>
    </PageFrame>
  );
}
