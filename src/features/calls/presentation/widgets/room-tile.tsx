/*
 * Draws a group call member as a rounded tile in layers: the video or avatar at the bottom, and
 * over it a button covering the whole tile that carries the name chip and takes the tap. The
 * speaking flag drives the border and glow, while the microphone flag takes part in choosing the
 * chip's icon.
 */
import GraphicEq from '@mui/icons-material/GraphicEq';
import MicOff from '@mui/icons-material/MicOff';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTexts } from '../../../../core/l10n/texts-context';
import { callInitialsOf } from '../../domain/call-duration';
import { tileColorOf } from '../../domain/room-screen-layout';
import type { RoomMember } from '../../domain/room-state';
import { CallAvatar } from './call-avatar';
import { StatusChip } from './call-glass';
import { RoomTrackVideo } from './room-track-video';

/**
 * Has to stay a six-digit hex colour: the glow appends 80 to it, which CSS reads as about half
 * opacity.
 */
const SPEAKING_GREEN = '#2EB872';

/** One member of a group call: their picture or avatar, a glow while they speak, their name. */
export function RoomTile({
  member,
  big = false,
  onTap,
  height,
}: {
  member: RoomMember;
  /**
   * Changes the avatar's radius alone, 56 against 32; the tile's own size comes from its parent
   * and `height`.
   */
  big?: boolean;
  onTap: () => void;
  height?: number | string;
}) {
  const t = useTexts();
  // Labels the chip, the button and the video. The avatar's initials come from the member's own
  // name instead, so they don't turn into those of "You".
  const name = member.isLocal ? t('You', 'Vous') : (member.name ?? '');
  // A closed microphone wins over speaking: with micOn false and speaking true the chip shows
  // MicOff, while the green border still appears.
  const icon = !member.micOn ? (
    <MicOff aria-label={t('Microphone off', 'Micro coupé')} />
  ) : member.speaking ? (
    <GraphicEq aria-label={t('Speaking', 'Parle')} />
  ) : undefined;
  // The picture lies under the button, which holds only the chip: what the tile shows as text is its name.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: height ?? '100%',
        flexShrink: 0,
        borderRadius: '20px',
        overflow: 'hidden',
        bgcolor: tileColorOf(member.identity),
        border: `3px solid ${member.speaking ? SPEAKING_GREEN : 'transparent'}`,
        boxShadow: member.speaking ? `0 0 16px ${SPEAKING_GREEN}80` : 'none',
        transition: 'border-color 200ms, box-shadow 200ms',
        display: 'grid',
        placeItems: 'center',
        '&:has(.Mui-focusVisible)': { outline: '2px solid #fff', outlineOffset: 2 },
      }}
    >
      {member.video ? (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <RoomTrackVideo key={member.video.track.id} video={member.video} label={name} />
        </Box>
      ) : (
        <CallAvatar
          initials={callInitialsOf(member.name ?? '')}
          mediaId={member.avatarMediaId}
          radius={big ? 56 : 32}
        />
      )}
      <ButtonBase
        onClick={onTap}
        aria-label={name}
        data-speaking={member.speaking}
        sx={{
          position: 'absolute',
          inset: 0,
          alignItems: 'flex-end',
          justifyContent: 'flex-start',
          p: '6px',
        }}
      >
        <Box sx={{ display: 'flex', minWidth: 0, maxWidth: '100%' }}>
          <StatusChip label={name} icon={icon} />
        </Box>
      </ButtonBase>
    </Box>
  );
}
