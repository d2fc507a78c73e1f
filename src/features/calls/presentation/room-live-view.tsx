/*
 * Draws a live in layers and adapts one screen to the people who use it. `canPublish` chooses
 * between camera and microphone buttons and reaction buttons, while having started the room
 * chooses between stopping it for all and just leaving. Reactions from a double tap, the heart
 * button and the sheet meet in one function that gives haptic feedback and calls the controller.
 * Comments are typed into a local draft, trimmed and handed to the controller; the list shown
 * comes back through the room state. The draft text is the one piece of state kept here.
 */
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import Close from '@mui/icons-material/Close';
import Favorite from '@mui/icons-material/Favorite';
import Logout from '@mui/icons-material/Logout';
import Mic from '@mui/icons-material/Mic';
import MicOff from '@mui/icons-material/MicOff';
import Send from '@mui/icons-material/Send';
import SentimentSatisfiedAlt from '@mui/icons-material/SentimentSatisfiedAlt';
import StopCircle from '@mui/icons-material/StopCircle';
import Timer from '@mui/icons-material/Timer';
import Videocam from '@mui/icons-material/Videocam';
import VideocamOff from '@mui/icons-material/VideocamOff';
import Visibility from '@mui/icons-material/Visibility';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useTexts } from '../../../core/l10n/texts-context';
import { useScope } from '../../../core/scope/scope-context';
import { showBottomSheet } from '../../../core/widgets/bottom-sheet';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { callInitialsOf } from '../domain/call-duration';
import { REMAINING_SHOWN_UNDER_MS, remainingLabel, viewerCountOf } from '../domain/room-screen-layout';
import type { LiveComment } from '../domain/room-state';
import { confirmEndForAll } from './room-confirm';
import type { RoomViewProps } from './room-view-props';
import { CallAvatar } from './widgets/call-avatar';
import { BlurredAvatarBackground, PulsingAvatar, picture, VideoScrims } from './widgets/call-backdrops';
import { ENDING_ORANGE, GlassButton, StatusChip } from './widgets/call-glass';
import { LiveBadge, LiveReactions } from './widgets/live-reactions';
import { MinimiseButton } from './widgets/minimise-button';
import { RoomTrackVideo } from './widgets/room-track-video';

/**
 * The sheet shows these in this order. The first one has a second role as the emoji of the heart
 * button and the double tap, so putting another in front changes what those send.
 */
export const REACTIONS = ['❤️', '👏', '😂', '🙏', '😢', '🔥'] as const;
/**
 * Counted in UTF-16 units, as both `slice` and the input's `maxLength` do, so 👏 takes two. The
 * attribute limits what a person types; the slice in `onChange` also cuts values that reach the
 * field another way. Two spaces followed by 400 letters end up as 300 characters, the spaces
 * included, since trimming happens at sending.
 */
export const COMMENT_MAX_LENGTH = 300;
const HEART = REACTIONS[0];

/**
 * A round button for the column at the right. Leaving out `onTap` disables it and dims it to 0.4,
 * so availability is expressed by the handler alone and needs no separate flag.
 */
function SideButton({
  icon,
  label,
  onTap,
  color,
}: {
  icon: ReactNode;
  label: string;
  /**
   * The explicit `undefined` lets a caller pass a conditional handler, as Flip does while the
   * camera is off, even where optional properties are checked exactly.
   */
  onTap?: (() => void) | undefined;
  color?: string;
}) {
  return (
    <ButtonBase
      aria-label={label}
      title={label}
      disabled={!onTap}
      onClick={(event) => {
        // Taps end at the button. The double click is stopped separately below, since it is an
        // event of its own: two quick taps on the heart send two hearts, and without that second
        // stop the screen's double-tap handler would add a third.
        event.stopPropagation();
        onTap?.();
      }}
      onDoubleClick={(event) => event.stopPropagation()}
      sx={{
        width: 48,
        height: 48,
        mb: '14px',
        borderRadius: '50%',
        bgcolor: 'rgba(0,0,0,0.3)',
        color: color ?? '#fff',
        opacity: onTap ? 1 : 0.4,
        '& svg': { fontSize: 28 },
        '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: 2 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * Comments arrive oldest first and are written newest first into a `column-reverse` box. That puts
 * the newest at the bottom and makes the bottom the resting position for scrolling, with no scroll
 * code. The array is copied before `reverse`, which would otherwise reorder the room state in
 * place. Keys count from the oldest: of three comments the newest has key 2 and the oldest 0, and
 * a fourth gets key 3 while the others keep theirs. This holds as long as comments are added at
 * the end and none are dropped from the front.
 */
function Comments({ comments }: { comments: readonly LiveComment[] }) {
  const t = useTexts();
  return (
    <Box
      role="log"
      aria-label={t('Comments', 'Commentaires')}
      // It scrolls: the keyboard reaches it too.
      tabIndex={0}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 220,
        ml: '12px',
        mr: '4px',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        maskImage: 'linear-gradient(transparent 0%, #000 30%)',
      }}
    >
      {[...comments].reverse().map((comment, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: comments have no id; counted from the oldest, a bubble keeps its key while newer ones come
          key={comments.length - 1 - i}
          sx={{
            alignSelf: 'flex-start',
            bgcolor: 'rgba(0,0,0,0.3)',
            borderRadius: '14px',
            px: '10px',
            py: '6px',
            mb: '6px',
            color: '#fff',
            fontSize: '0.875rem',
            overflowWrap: 'anywhere',
          }}
        >
          <Box component="span" sx={{ color: '#FFD54F', fontWeight: 700 }}>
            {comment.author}
          </Box>
          {`  ${comment.text}`}
        </Box>
      ))}
    </Box>
  );
}

/** A live: the host's picture, its header, comments, rising reactions, and stop or leave. */
export function RoomLiveView({ state, controller, now, onMinimize }: RoomViewProps) {
  const t = useTexts();
  const dialogs = useDialogs();
  // Taken from the scope's platform, so a test or another platform can supply its own.
  const { haptics } = useScope().platform;
  const userId = useAtomValue(currentUserIdProvider);
  // The unsent draft. It lives in this component and is lost when the view unmounts.
  const [text, setText] = useState('');
  const { room } = state;
  // Undefined until the host is among the members. That case and a host without video look the
  // same: the blurred and the pulsing avatar are shown with a status line. They use the name and
  // picture from `room`, not from the member, so they work before the host is there.
  const host = state.members.find((m) => m.identity === room.startedById);
  const initials = callInitialsOf(room.startedByName);
  // Stays at zero once the end time has passed, so the label isn't given a negative time.
  const remaining = Math.max(0, room.endsAt.getTime() - now.getTime());
  // Separate from `room.canPublish`: someone may publish without having started the live. Such a
  // person gets the camera buttons but "Leave" at the bottom, not "Stop the live".
  const isStarter = userId !== null && room.startedById === userId;
  // Neither call is awaited, so the vibration doesn't delay the reaction and quick taps don't wait
  // for each other.
  const react = (emoji: string) => {
    void haptics.impact('light');
    void controller.sendReaction(emoji);
  };
  // Opens the sheet and waits for it to close. A tap on an emoji calls `close` with it, which
  // becomes the awaited result.
  const pickReaction = async () => {
    const emoji = await showBottomSheet<string | null>(
      dialogs,
      null,
      (close) => (
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1.5 }}>
          {REACTIONS.map((emoji) => (
            <ButtonBase
              key={emoji}
              aria-label={emoji}
              onClick={() => close(emoji)}
              sx={{ fontSize: 32, p: 1, borderRadius: 3, lineHeight: 1 }}
            >
              {emoji}
            </ButtonBase>
          ))}
        </Box>
      ),
      t('Reactions', 'Réactions'),
    );
    // Null means the sheet was closed without a choice, and then there is neither a vibration nor
    // a reaction.
    if (emoji !== null) react(emoji);
  };
  // Called from the form's submit, so Enter and the send button take the same path. For example "
  // hello " is sent as "hello".
  const send = () => {
    const trimmed = text.trim();
    // Returns before the field is cleared, so a draft of spaces stays as it was typed.
    if (trimmed === '') return;
    // Clears at once instead of waiting for the controller, so the next comment can be typed
    // straight away. `trimmed` already holds the text to send.
    setText('');
    void controller.sendComment(trimmed);
  };
  // The layers are written from back to front: the picture or avatar, the scrims, the rising
  // reactions, then the header and controls. The double tap sits on the outermost box, so it works
  // over the whole picture, and it is left off for those who can publish. Controls inside must
  // stop their own double clicks; the form does so, which is why double-clicking a word in the
  // draft sends no heart. The video is keyed by its track id, so a new track gets a fresh element.
  return (
    <Box
      sx={{ position: 'absolute', inset: 0 }}
      onDoubleClick={room.canPublish ? undefined : () => react(HEART)}
    >
      {host?.video ? (
        <RoomTrackVideo key={host.video.track.id} video={host.video} label={room.startedByName} />
      ) : (
        <>
          <BlurredAvatarBackground picture={picture(room.startedByAvatarMediaId, initials)} />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PulsingAvatar pulsing>
              <CallAvatar initials={initials} mediaId={room.startedByAvatarMediaId} radius={56} />
            </PulsingAvatar>
            <Typography role="status" sx={{ color: 'rgba(255,255,255,0.7)' }}>
              {state.phase === 'connecting'
                ? t('Connecting…', 'Connexion…')
                : t('Waiting for video…', 'En attente de l’image…')}
            </Typography>
          </Box>
        </>
      )}
      <VideoScrims />
      <LiveReactions reactions={state.reactions} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
          pb: 'calc(12px + env(safe-area-inset-bottom))',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', px: 1, py: 1, minWidth: 0 }}>
          {/* What doesn't fit on one line (French, large text, a narrow phone) goes on the next. */}
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: '6px 8px',
              pt: 0.5,
            }}
          >
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                pl: 0.5,
                pr: 1.5,
                py: 0.5,
                borderRadius: 999,
                bgcolor: 'rgba(0,0,0,0.35)',
                minWidth: 0,
                maxWidth: '100%',
              }}
            >
              <CallAvatar initials={initials} mediaId={room.startedByAvatarMediaId} radius={16} />
              <Typography noWrap sx={{ fontWeight: 700, maxWidth: '8.75rem', color: '#fff' }}>
                {room.startedByName}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <LiveBadge label={t('LIVE', 'EN DIRECT')} />
              <StatusChip
                label={String(viewerCountOf(state))}
                icon={<Visibility aria-label={t('Viewers', 'Spectateurs')} />}
              />
            </Box>
            {remaining < REMAINING_SHOWN_UNDER_MS && (
              <Box sx={{ ml: 'auto' }}>
                <StatusChip label={remainingLabel(remaining)} icon={<Timer />} color={ENDING_ORANGE} />
              </Box>
            )}
          </Box>
          <MinimiseButton onMinimize={onMinimize} icon={<Close />} />
        </Box>
        {room.title && (
          <Typography component="h2" sx={{ px: 2, fontSize: '1rem', fontWeight: 600, color: '#fff' }}>
            {room.title}
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
          <Comments comments={state.comments} />
          <Box sx={{ display: 'flex', flexDirection: 'column', mr: 1 }}>
            {room.canPublish ? (
              <>
                <SideButton
                  icon={state.cameraOn ? <Videocam /> : <VideocamOff />}
                  label={t('Camera', 'Caméra')}
                  onTap={() => void controller.toggleCamera()}
                />
                <SideButton
                  icon={<Cameraswitch />}
                  label={t('Flip', 'Retourner')}
                  onTap={state.cameraOn ? () => void controller.switchCamera() : undefined}
                />
                <SideButton
                  icon={state.micOn ? <Mic /> : <MicOff />}
                  label={t('Mute', 'Muet')}
                  onTap={() => void controller.toggleMic()}
                />
              </>
            ) : (
              <>
                <SideButton
                  icon={<Favorite />}
                  label={t('Send a heart', 'Envoyer un cœur')}
                  color="#FF4D6D"
                  onTap={() => react(HEART)}
                />
                <SideButton
                  icon={<SentimentSatisfiedAlt />}
                  label={t('React', 'Réagir')}
                  onTap={() => void pickReaction()}
                />
              </>
            )}
            <SideButton
              icon={state.speakerOn ? <VolumeUp /> : <VolumeOff />}
              label={t('Speaker', 'Haut-parleur')}
              onTap={() => void controller.toggleSpeaker()}
            />
          </Box>
        </Box>
        <Box
          component="form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page, ending the
            // app's current view.
            event.preventDefault();
            send();
          }}
          onDoubleClick={(event) => event.stopPropagation()}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}
        >
          <InputBase
            value={text}
            onChange={(event) => setText(event.target.value.slice(0, COMMENT_MAX_LENGTH))}
            placeholder={t('Write a comment…', 'Écrire un commentaire…')}
            inputProps={{
              maxLength: COMMENT_MAX_LENGTH,
              enterKeyHint: 'send',
              'aria-label': t('Write a comment…', 'Écrire un commentaire…'),
            }}
            endAdornment={
              <IconButton type="submit" aria-label={t('Send', 'Envoyer')} sx={{ color: '#fff' }}>
                <Send />
              </IconButton>
            }
            sx={{
              flex: 1,
              minWidth: 0,
              pl: 2,
              borderRadius: '28px',
              bgcolor: 'rgba(255,255,255,0.16)',
              color: '#fff',
              '& input::placeholder': { color: 'rgba(255,255,255,0.7)', opacity: 1 },
            }}
          />
          {isStarter ? (
            <GlassButton
              icon={<StopCircle />}
              label={t('Stop the live', 'Arrêter le live')}
              color="#E53935"
              onTap={() => void confirmEndForAll(dialogs, t, state, () => controller.endForAll())}
            />
          ) : (
            <GlassButton
              icon={<Logout />}
              label={t('Leave', 'Quitter')}
              color="#E53935"
              onTap={() => void controller.leave()}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
