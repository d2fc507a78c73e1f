/*
 * Plays one group's items in turn: a timer spans the item on screen, and its end takes the same
 * step forward as a tap or the right arrow. `show` is the way to an item; it stops the timer, then
 * starts it at once for a text or photo, while a video that plays starts it with its playback.
 * Holds, dialogs, a focused reply field and a hidden app go through `pause` and `resume`, which
 * move timer, video and progress bar together. Refs hold the current item and the focus, so late
 * answers are checked against what is shown now.
 */
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Send from '@mui/icons-material/Send';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { timeAgo } from '../../../../core/l10n/time-ago';
import { PersonSummary } from '../../../../core/people/person-summary';
import { useFeedback } from '../../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../../core/presentation/run-with-feedback';
import { LONG_PRESS_MS } from '../../../../core/presentation/use-long-press';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { useScope } from '../../../../core/scope/scope-context';
import { confirmAction } from '../../../../core/widgets/confirm-action';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { LinkifiedText } from '../../../../core/widgets/linkified-text';
import type { TimerHandle } from '../../../../platform/clock/clock-port';
import { MediaImage } from '../../../media/presentation/media-image';
import { mediaUrlProvider } from '../../../media/presentation/media-url-provider';
import { UserAvatar } from '../../../media/presentation/widgets/user-avatar';
import { StatusGroup } from '../../domain/status-group';
import { StatusKind } from '../../domain/status-kind';
import { StatusPalette } from '../../domain/status-palette';
import { sendToAuthor } from '../send-to-author';
import { useStatusActions } from '../status-actions';
import { likeCountText, likeMessage, myStatusText, replyMessage, viewCountText } from '../status-texts';
import { STORY_ITEM_MS, StoryTimer } from '../story-timer';
import { StoryProgress, type StoryStretch } from './story-progress';
import { showViewersSheet } from './viewers-sheet';

/** A finger that moves further is swiping, not tapping or holding. */
const SLOP_PX = 10;
/**
 * Sideways travel that a release must exceed to change group: 50 is not enough, 51 is.
 */
const SWIPE_PX = 50;
const LIKED_RED = '#FF4D6D';

export interface GroupStoryProps {
  readonly group: StatusGroup;
  /**
   * False for a neighbouring page, which is drawn but starts no timer, loads no video, marks
   * nothing viewed and ignores the arrow keys.
   */
  readonly active: boolean;
  readonly isOwn: boolean;
  /**
   * Called when the last item ends or is tapped past, and by a swipe to the left.
   */
  readonly onNextGroup: () => void;
  /**
   * Called when going back from the first item, and by a swipe to the right.
   */
  readonly onPreviousGroup: () => void;
  readonly onClose: () => void;
}

/** The video of the current item: its address, and once ready its length. */
type Video = { readonly index: number; readonly url: string; readonly ready: boolean } | null;

/**
 * One author's statuses, each for a timed span: tapping the left third goes back, the rest on; a long
 * press holds it; others' statuses take a like and a reply, one's own show who viewed and delete.
 */
export function GroupStory({ group, active, isOwn, onNextGroup, onPreviousGroup, onClose }: GroupStoryProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const scope = useScope();
  const { platform, store, queryClient } = scope;
  const feedback = useFeedback();
  const dialogs = useDialogs();
  const actions = useStatusActions();
  const stillShown = useStillShown();

  // Worked out once per mount; one's own statuses start from the first.
  const [index, setIndex] = useState(() => (isOwn ? 0 : StatusGroup.firstUnseenIndex(group)));
  // What the progress bar draws: the fraction it starts from and the time it has left to fill, or
  // null when it stands still.
  const [stretch, setStretch] = useState<StoryStretch>({ from: 0, runsMs: null, key: 0 });
  const [video, setVideo] = useState<Video>(null);
  // Likes changed here, by item id, laid over the `liked` of the items: the viewer keeps the
  // groups it was opened with, so a new like would not show through them.
  const [likes, setLikes] = useState<Readonly<Record<string, boolean>>>({});
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  // The item on screen as of the last `show`, ahead of the rendered `index`. Code that waited
  // compares its own index with this one to learn whether the story has moved on.
  const indexRef = useRef(index);
  // True while the reply field has the focus; `resume` does nothing until it is cleared, so the
  // item does not change under someone typing.
  const focused = useRef(false);
  const videoElement = useRef<HTMLVideoElement | null>(null);
  // A ref rather than state, so a second tap is refused even before the next render.
  const liking = useRef(false);
  const replyField = useRef<HTMLInputElement | null>(null);

  // Takes a snapshot of the timer, so call it after the timer has changed, not before. Paused at
  // 2000 of 6000 ms it gives a third and null; resumed there, a third and 4000. The key rises each
  // time, which tells a new stretch from an earlier one with the same numbers.
  const showProgress = useCallback(
    (timer: StoryTimer) =>
      setStretch((s) => ({
        from: timer.fraction,
        runsMs: timer.running ? timer.remainingMs : null,
        key: s.key + 1,
      })),
    [],
  );
  // The timer is made once and keeps its first callback; going through this ref lets it reach the
  // latest `goNext` instead of the one from the first render.
  const next = useRef<() => void>(() => {});
  const timerRef = useRef<StoryTimer | null>(null);
  // Made on the first render and kept for the life of the mount, so `timer` is stable in the
  // dependency lists below.
  timerRef.current ??= new StoryTimer(platform.clock, () => next.current());
  const timer = timerRef.current;

  const run = useCallback(
    (durationMs: number) => {
      timer.start(durationMs);
      showProgress(timer);
    },
    [timer, showProgress],
  );

  // Moves to item `i` and starts it. An index outside the group leaves the timer stopped. For a
  // video the timer stays at 0 while the address is fetched, and `onVideoReady` takes over once
  // the player knows the length.
  const show = useCallback(
    async (i: number) => {
      // First of all, so that the previous item's timeout cannot fire while this one loads and
      // skip it.
      timer.reset();
      showProgress(timer);
      setVideo(null);
      // Set before the wait below, which checks it to see whether another item was shown
      // meanwhile.
      indexRef.current = i;
      setIndex(i);
      const item = group.items[i];
      if (item === undefined) return;
      if (!isOwn) actions.markViewed(item);
      // A video without media has nothing to load, so it gets the fixed span like a text.
      if (item.kind !== StatusKind.video || item.media === null) {
        run(STORY_ITEM_MS);
        return;
      }
      try {
        const resolved = await queryClient.fetchQuery(
          mediaUrlProvider(store, { id: item.media.id, thumbnail: false }),
        );
        // An answer for an item already left, or for a closed page, is dropped; it would put the
        // wrong video on screen.
        if (resolved.url === null || !stillShown() || indexRef.current !== i) return;
        setVideo({ index: i, url: resolved.url, ready: false });
      } catch {
        // The address could not be had: the item still gets its 6 s, so the story does not stop
        // here.
        if (stillShown() && indexRef.current === i) run(STORY_ITEM_MS);
      }
    },
    [group, isOwn, actions, queryClient, store, stillShown, timer, run, showProgress],
  );

  // Of 2 items, index 0 leads to 1, and 1 hands over to the next group. The index comes from the
  // ref, so two quick steps count as two.
  const goNext = useCallback(() => {
    const i = indexRef.current;
    if (i + 1 < group.items.length) void show(i + 1);
    else onNextGroup();
  }, [group, show, onNextGroup]);
  // On the first item of the first group the viewer has nowhere to go, and the item runs on
  // untouched.
  const goPrevious = useCallback(() => {
    const i = indexRef.current;
    if (i === 0) onPreviousGroup();
    else void show(i - 1);
  }, [show, onPreviousGroup]);
  // Renewed on each render for the timer's callback.
  next.current = goNext;

  // Harmless when already paused: the timer adds no time twice, and the bar is drawn standing at
  // the same place.
  const pause = useCallback(() => {
    timer.pause();
    videoElement.current?.pause();
    showProgress(timer);
  }, [timer, showProgress]);
  // Several things can pause at once, so this refuses while the reply field has the focus or the
  // page is not the current one. A timer not yet started stays stopped, so coming back to the app
  // while a video loads does not use up its time.
  const resume = useCallback(() => {
    if (!active || focused.current) return;
    // The browser may refuse to play; the rejection is swallowed here and the timer goes on
    // regardless.
    if (videoElement.current && video?.ready) void videoElement.current.play().catch(() => undefined);
    timer.resume();
    showProgress(timer);
  }, [active, video, timer, showProgress]);

  // The page the viewer opens on, or swipes to, shows its item once drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page, at its own index
  useEffect(() => {
    // Running once is enough because the viewer remounts the story when its page becomes current.
    // The cleanup drops the pending timeout, which would otherwise turn a page after this one is
    // gone.
    if (active) void show(indexRef.current);
    return () => timer.reset();
  }, []);

  useEffect(
    () =>
      platform.lifecycle.subscribe((state) => {
        // Other states change nothing.
        if (state === 'resumed') resume();
        else if (state === 'hidden' || state === 'paused') pause();
      }),
    [platform, pause, resume],
  );

  // The player goes with its page.
  useEffect(
    () => () => {
      const element = videoElement.current;
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
    [],
  );

  useEffect(() => {
    // Neighbouring pages are mounted too; if they listened, one key press would move several
    // stories.
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      // In the reply field the arrows move the caret.
      if (event.target instanceof HTMLInputElement) return;
      if (event.key === 'ArrowRight') goNext();
      else if (event.key === 'ArrowLeft') goPrevious();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active, goNext, goPrevious]);

  // Called when the player knows the video's length. It sets the bar to 0 over that length, asks
  // for playback, and starts the timer only once playback is granted, so the two run side by side.
  const onVideoReady = (i: number) => {
    const element = videoElement.current;
    if (!element || indexRef.current !== i) return;
    setVideo((v) => (v && v.index === i ? { ...v, ready: true } : v));
    // The element counts in seconds: 14.5 becomes 14500 ms. A length that is not finite, as for a
    // stream, falls back to 6 s.
    const ms = Number.isFinite(element.duration) ? element.duration * 1000 : STORY_ITEM_MS;
    timer.reset(ms);
    showProgress(timer);
    if (!active) return;
    element.play().then(
      () => {
        // Playback is granted later, and the story may have moved on by then; starting the timer
        // would cut into the new item's time.
        if (indexRef.current !== i) return;
        run(ms);
        // The field may have been focused while the video loaded. Starting first and pausing after
        // leaves the timer ready, so that leaving the field can resume it.
        if (focused.current) pause();
      },
      () => indexRef.current === i && run(STORY_ITEM_MS),
    );
  };
  // An error from a video already left must not restart the timer of the item now shown.
  const onVideoFailed = (i: number) => {
    if (indexRef.current === i) run(STORY_ITEM_MS);
  };

  // The stage's own gestures: a tap moves through the items, a hold pauses, a swipe changes group.
  const press = useRef<{ x: number; y: number; held: boolean; hold: TimerHandle | null } | null>(null);
  // Cancels a hold that has not fired yet. The press itself stays, with its starting point, so
  // that the release can still be read as a swipe.
  const endHold = () => {
    const held = press.current;
    if (held?.hold != null) platform.clock.clearTimeout(held.hold);
    if (held) held.hold = null;
  };
  const onPointerDown = (event: PointerEvent) => {
    // Links keep their own click: no press is recorded, so the release neither taps nor swipes.
    if ((event.target as Element).closest('a, button')) return;
    const pressed = { x: event.clientX, y: event.clientY, held: false, hold: null as TimerHandle | null };
    pressed.hold = platform.clock.setTimeout(() => {
      pressed.hold = null;
      // Tells the release that this was a hold, which then resumes instead of moving on.
      pressed.held = true;
      pause();
    }, LONG_PRESS_MS);
    press.current = pressed;
  };
  const onPointerMove = (event: PointerEvent) => {
    const from = press.current;
    // Straight-line distance: 6 across and 8 down is exactly 10 and still holds, a little more
    // cancels the hold.
    if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) endHold();
  };
  // Reads a release in order: after a hold it resumes, a wide sideways move changes group, and the
  // rest is a tap. 60 px to the left with 20 down goes to the next group.
  const onPointerUp = (event: PointerEvent) => {
    const from = press.current;
    endHold();
    press.current = null;
    if (from === null) return;
    if (from.held) {
      resume();
      return;
    }
    const dx = event.clientX - from.x;
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(event.clientY - from.y)) {
      if (dx < 0) onNextGroup();
      else onPreviousGroup();
      return;
    }
    const { left, width } = event.currentTarget.getBoundingClientRect();
    // On a stage 390 wide, 129 from its left edge goes back and 130 goes on.
    if (event.clientX - left < width / 3) goPrevious();
    else goNext();
  };
  // The browser has taken the gesture over, for example to scroll: nothing moves, and a hold that
  // had paused the story is released. `held` is read before the press is cleared.
  const onPointerCancel = () => {
    const held = press.current?.held;
    endHold();
    press.current = null;
    if (held) resume();
  };

  const item = group.items[index];
  // An empty group draws nothing. This stands below all the hooks, which must run in the same
  // order on each render.
  if (item === undefined) return null;
  // A change made here wins even when it is false, so an unlike shows over an item that came
  // liked.
  const liked = likes[item.id] ?? item.liked;
  const now = platform.clock.now();

  // Shows the change at once, then records it, and for a like sends the author a message as well;
  // taking a like back sends none. The item is fixed at the start, as the story may move on while
  // the request runs.
  const toggleLike = async () => {
    if (liking.current) return;
    liking.current = true;
    const shown = item;
    const before = likes[shown.id] ?? shown.liked;
    const wanted = !before;
    setLikes((l) => ({ ...l, [shown.id]: wanted }));
    if (wanted) void platform.haptics.impact('light');
    // Set between the two calls, which tells a failed like, to be undone, from a failed message.
    let recorded = false;
    await runWithFeedback(feedback, async () => {
      await actions.setLiked(shown, wanted);
      recorded = true;
      if (wanted) await sendToAuthor(scope, group.author.id, likeMessage(texts, shown));
    });
    liking.current = false;
    // A like the backend kept stays shown even when its message failed.
    if (!recorded && stillShown()) setLikes((l) => ({ ...l, [shown.id]: before }));
  };

  // Spaces alone are not sent, and neither is a second reply while one is under way. The field is
  // emptied before the request and refilled if it fails.
  const sendReply = async () => {
    const typed = reply;
    const text = typed.trim();
    if (text === '' || sending) return;
    // Built before the wait, for the item being answered; the story moves on during the sending.
    const message = replyMessage(texts, item, text);
    setReply('');
    setSending(true);
    // Leaving the field fires its blur handler, which lets the story run again while the reply is
    // sent.
    replyField.current?.blur();
    const sent = await runWithFeedback(
      feedback,
      () => sendToAuthor(scope, group.author.id, message),
      t('Reply sent as a private message.', 'Réponse envoyée en message privé.'),
    );
    if (!stillShown()) return;
    setSending(false);
    // What was typed comes back for another try, unless something new was typed meanwhile.
    if (!sent) setReply((current) => (current === '' ? typed : current));
  };

  const openViewers = async () => {
    pause();
    await showViewersSheet(dialogs, texts, item.id);
    // The sheet can outlast the page, and a story no longer shown must not start its timer again.
    if (stillShown()) resume();
  };

  // The story stands still from the question on, so the item asked about stays on screen. Refusing
  // resumes it; a successful deletion closes the whole viewer.
  const remove = async () => {
    pause();
    const confirmed = await confirmAction(dialogs, {
      message: t('Delete this status?', 'Supprimer ce statut ?'),
      confirmLabel: t('Delete status', 'Supprimer le statut'),
      destructive: true,
    });
    if (!confirmed) {
      if (stillShown()) resume();
      return;
    }
    const deleted = await runWithFeedback(feedback, () => actions.delete(item.id));
    if (deleted) onClose();
  };

  const white = { color: '#fff' } as const;
  // Null for an empty text, so a photo or video without a caption gets no dark band. Opening a
  // link in it pauses the story.
  const body =
    item.body === '' ? null : (
      <LinkifiedText
        text={item.body}
        textAlign="center"
        onOpen={pause}
        linkStyle={{ color: '#fff', textDecoration: 'underline' }}
        style={
          item.kind === StatusKind.text
            ? { ...white, fontWeight: 700, fontSize: '1.5rem', lineHeight: 1.33 }
            : { ...white, fontSize: '1rem' }
        }
      />
    );

  // The stage takes the gestures and lies below the header and footer. These let presses through
  // to it, and only their controls take them back with `pointerEvents: 'auto'`.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        width: '100%',
        backgroundColor: '#000',
        overflow: 'hidden',
      }}
    >
      <Box
        data-story-stage
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onContextMenu={(event) => event.preventDefault()}
        sx={{ position: 'absolute', inset: 0, touchAction: 'pan-y', userSelect: 'none' }}
      >
        {item.kind === StatusKind.text && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              px: 4,
            }}
            style={{ background: StatusPalette.gradient(item.background) }}
          >
            {body}
          </Box>
        )}
        {item.kind === StatusKind.image && item.media !== null && (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <MediaImage mediaId={item.media.id} thumbnail={false} fit="contain" alt="" />
          </Box>
        )}
        {item.kind === StatusKind.video && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {video !== null && video.index === index && (
              <Box
                component="video"
                ref={videoElement}
                src={video.url}
                playsInline
                preload="auto"
                onLoadedMetadata={() => onVideoReady(index)}
                onError={() => onVideoFailed(index)}
                sx={{ maxWidth: '100%', maxHeight: '100%', visibility: video.ready ? 'visible' : 'hidden' }}
              />
            )}
            {!(video?.ready && video.index === index) && (
              <CircularProgress
                sx={{ ...white, position: 'absolute' }}
                aria-label={t('Loading', 'Chargement')}
              />
            )}
          </Box>
        )}
        {item.kind !== StatusKind.text && body !== null && (
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 96,
              p: 1.5,
              backgroundColor: 'rgba(0, 0, 0, 0.54)',
            }}
          >
            {body}
          </Box>
        )}
      </Box>

      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          pt: 'calc(env(safe-area-inset-top) + 8px)',
          px: 1,
          pointerEvents: 'none',
          background: 'linear-gradient(rgba(0,0,0,0.35), transparent)',
        }}
      >
        <StoryProgress count={group.items.length} index={index} stretch={stretch} />
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1, gap: 1.25 }}>
          <UserAvatar
            initials={PersonSummary.initials(group.author)}
            mediaId={group.author.avatarMediaId}
            radius={18}
            userId={group.author.id}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" noWrap sx={{ ...white, fontWeight: 700 }}>
              {isOwn ? myStatusText(texts) : group.author.displayName}
            </Typography>
            <Typography noWrap sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: '0.75rem' }}>
              {timeAgo(texts, texts.localeName, item.createdAt, now)}
            </Typography>
          </Box>
          {isOwn && (
            <Tooltip title={t('Delete status', 'Supprimer le statut')}>
              <IconButton
                aria-label={t('Delete status', 'Supprimer le statut')}
                onClick={() => void remove()}
                sx={{ ...white, pointerEvents: 'auto' }}
              >
                <DeleteOutlined />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={t('Cancel', 'Annuler')}>
            <IconButton
              aria-label={t('Cancel', 'Annuler')}
              onClick={onClose}
              sx={{ ...white, pointerEvents: 'auto' }}
            >
              <Close />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>

      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          pl: 1.5,
          pr: 1.5,
          pt: 1,
          pb: 'calc(env(safe-area-inset-bottom) + 12px)',
          pointerEvents: 'none',
        }}
      >
        {isOwn ? (
          <Button
            startIcon={<VisibilityOutlined />}
            onClick={() => void openViewers()}
            sx={{ ...white, pointerEvents: 'auto' }}
          >
            {`${viewCountText(texts, item.viewCount ?? 0)} · ${likeCountText(texts, item.likeCount ?? 0)}`}
          </Button>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pointerEvents: 'auto' }}>
            <InputBase
              inputRef={replyField}
              value={reply}
              onChange={(event) => setReply(event.target.value)}
              onFocus={() => {
                focused.current = true;
                pause();
              }}
              onBlur={() => {
                // Cleared before `resume`, which would otherwise refuse.
                focused.current = false;
                resume();
              }}
              onKeyDown={(event) => {
                // An Enter that confirms a composed character, as in Japanese input, belongs to
                // the input method and must not send.
                if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                event.preventDefault();
                void sendReply();
              }}
              placeholder={t('Reply…', 'Répondre…')}
              inputProps={{
                'aria-label': t('Reply…', 'Répondre…'),
                autoCapitalize: 'sentences',
                enterKeyHint: 'send',
              }}
              sx={{
                flex: 1,
                ...white,
                px: 2,
                py: 0.75,
                borderRadius: '24px',
                backgroundColor: 'rgba(255, 255, 255, 0.24)',
                '& input::placeholder': { color: 'rgba(255, 255, 255, 0.7)', opacity: 1 },
              }}
            />
            <Tooltip title={liked ? t('Unlike', "Je n'aime plus") : t('Like', "J'aime")}>
              <IconButton
                aria-label={liked ? t('Unlike', "Je n'aime plus") : t('Like', "J'aime")}
                aria-pressed={liked}
                onClick={() => void toggleLike()}
                sx={{ color: liked ? LIKED_RED : '#fff' }}
              >
                {liked ? <Favorite sx={{ fontSize: 30 }} /> : <FavoriteBorder sx={{ fontSize: 30 }} />}
              </IconButton>
            </Tooltip>
            <Tooltip title={t('Send', 'Envoyer')}>
              <span>
                <IconButton
                  aria-label={t('Send', 'Envoyer')}
                  disabled={sending}
                  onClick={() => void sendReply()}
                  sx={(theme) => ({
                    backgroundColor: theme.scheme.primary,
                    color: theme.scheme.onPrimary,
                    '&:hover': { backgroundColor: theme.scheme.primary },
                  })}
                >
                  <Send />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        )}
      </Box>
    </Box>
  );
}
