/*
 * Turns one message into the inside of its bubble, with a separate mark for the case where the
 * message was deleted. MessageContent hands the same message to its parts, and a part with nothing
 * to show renders nothing, so a message may carry several kinds of content at once. Attachments
 * have two sources: while the message lists local paths the parts draw from those, and otherwise
 * from the stored media. A local path belongs to the medium at the same index of the full media
 * list, so files and voice notes look theirs up by that index.
 */
import Block from '@mui/icons-material/Block';
import Box from '@mui/material/Box';
import { type Theme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../../../core/l10n/texts-context';
import { LinkifiedText } from '../../../../../core/widgets/linkified-text';
import { CallLogTile, RoomLogTile } from '../../../../calls/presentation/widgets/call-log-tile';
import { MediaGrid } from '../../../../media/presentation/media-grid';
import type { ChatMessage } from '../../../domain/chat-message';
import { FileAttachment } from './file-attachment';
import { LocalMedia } from './local-media';
import { SharedPostCard } from './shared-post-card';
import { VoicePlayer } from './voice-player';

/**
 * An upper width in effect: the box also has a maxWidth of 100%, so the grid shrinks in a narrower
 * bubble.
 */
const GRID_PX = 260;
/** Text sits further in than media, which reach the bubble's edge. */
export const TEXT_INSET = '8px';

/** The photos and videos of a message, in their order: what the grid and the viewer count. */
export const visualMediaOf = (message: ChatMessage) =>
  message.media.filter((medium) => medium.kind === 'image' || medium.kind === 'video');

export function DeletedMark({ meta }: { readonly meta: string }) {
  const t = useTexts();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: TEXT_INSET, color: meta }}>
      <Block aria-hidden sx={{ fontSize: 16 }} />
      <Typography variant="body2" sx={{ fontStyle: 'italic', color: 'inherit' }}>
        {t('Message deleted', 'Message supprimé')}
      </Typography>
    </Box>
  );
}

/**
 * Taps reach onMediaTap from the stored grid alone, with an index into the filtered list: in
 * image, file, video the video is 1, not 2.
 */
function PhotosAndVideos({ message, onMediaTap }: MessageContentProps) {
  const visual = visualMediaOf(message);
  if (visual.length === 0) return null;
  // The local branch passes the full media list beside the paths, since filtering it would shift
  // the indexes that pair the two.
  if (message.localMediaPaths.length > 0) {
    return <LocalMedia paths={message.localMediaPaths} media={message.media} />;
  }
  return (
    <Box sx={{ width: GRID_PX, maxWidth: '100%', borderRadius: '17px', overflow: 'hidden' }}>
      <MediaGrid media={visual} onTap={onMediaTap} />
    </Box>
  );
}

/** The message's first voice note: its queued copy while it waits, the stored medium once sent. */
function Voice({ message, isMine }: Omit<MessageContentProps, 'onMediaTap'>) {
  const theme = useTheme();
  // Searched in the unfiltered list because the index also picks the local path. Without an audio
  // medium it is -1, which reads undefined and ends in null below.
  const at = message.media.findIndex((medium) => medium.kind === 'audio');
  const medium = message.media[at];
  if (medium === undefined) return null;
  const local = message.localMediaPaths;
  return (
    <Box sx={{ px: '4px' }}>
      <VoicePlayer
        mediaId={local.length === 0 ? medium.id : undefined}
        filePath={local[at]}
        durationMs={medium.durationMs}
        color={isMine ? theme.scheme.onPrimary : theme.scheme.primary}
      />
    </Box>
  );
}

export interface MessageContentProps {
  readonly message: ChatMessage;
  readonly isMine: boolean;
  readonly onMediaTap: (index: number) => void;
}

/**
 * Links on one's own bubble take the text's colour, so the underline is what sets them apart.
 */
const ownLinkStyle = (theme: Theme) => ({
  color: theme.scheme.onPrimary,
  textDecoration: 'underline',
  textDecorationColor: 'currentColor',
});

/** What a message that is not deleted holds, top to bottom: logs, shared post, media, text. */
export function MessageContent({ message, isMine, onMediaTap }: MessageContentProps) {
  // Files are mapped over the whole list with null for other kinds, not filtered first, so that i
  // still fits these paths.
  const local = message.localMediaPaths;
  return (
    <>
      {message.call && (
        <Box sx={{ px: TEXT_INSET }}>
          <CallLogTile log={message.call} mine={isMine} />
        </Box>
      )}
      {message.room && (
        <Box sx={{ px: TEXT_INSET }}>
          <RoomLogTile log={message.room} mine={isMine} />
        </Box>
      )}
      {message.sharedPost && <SharedPostCard post={message.sharedPost} isMine={isMine} />}
      <PhotosAndVideos message={message} isMine={isMine} onMediaTap={onMediaTap} />
      {message.media.map((medium, i) =>
        medium.kind !== 'file' ? null : (
          <FileAttachment key={medium.id} media={medium} isMine={isMine} localPath={local[i]} />
        ),
      )}
      <Voice message={message} isMine={isMine} />
      {message.body !== '' && (
        <Box sx={{ px: TEXT_INSET }}>
          <LinkifiedText
            text={message.body}
            variant="body1"
            style={(theme) => ({ color: isMine ? theme.scheme.onPrimary : theme.scheme.onSurface })}
            {...(isMine ? { linkStyle: ownLinkStyle } : {})}
          />
        </Box>
      )}
    </>
  );
}
