import CallMade from '@mui/icons-material/CallMade';
import CallReceived from '@mui/icons-material/CallReceived';
import Groups from '@mui/icons-material/Groups';
import Phone from '@mui/icons-material/Phone';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../../core/l10n/texts-context';
import type { CallLog, RoomLog } from '../../domain/call-log';
import { type CallTileContent, callTileContent, roomTileContent } from '../../domain/call-summaries';

/** The line of a call inside a chat bubble: its badge, its name and what became of it (only others' calls are missed). */
function LogLine({ content, mine, group }: { content: CallTileContent; mine: boolean; group: boolean }) {
  const KindIcon = content.kind === 'video' ? Videocam : group ? Groups : Phone;
  const Direction = content.outgoing ? CallMade : CallReceived;
  return (
    <Box
      data-call-log={content.missed ? 'missed' : 'plain'}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.5 }}
    >
      <Box
        aria-hidden
        sx={(theme) => {
          const tone = content.missed
            ? theme.scheme.error
            : mine
              ? theme.scheme.onPrimary
              : theme.scheme.primary;
          return {
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: tone,
            backgroundColor: alpha(tone, 0.16),
          };
        }}
      >
        <KindIcon fontSize="small" />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant="body2"
          sx={(theme) => ({
            fontWeight: 600,
            color: content.missed ? theme.scheme.error : 'inherit',
          })}
        >
          {content.title}
        </Typography>
        {/* The arrow belongs to the second line: a call that has none shows no arrow either. */}
        {content.detail !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, opacity: 0.75 }}>
            {content.outgoing !== null && <Direction aria-hidden sx={{ fontSize: 14 }} />}
            <Typography variant="caption">{content.detail}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** A one-to-one call recorded in the thread; in one's own bubble it is a call one placed. */
export function CallLogTile({ log, mine }: { readonly log: CallLog; readonly mine: boolean }) {
  const texts = useAppLocalizations();
  return <LogLine content={callTileContent(texts, log, mine)} mine={mine} group={false} />;
}

/** A group call or live recorded in the thread. */
export function RoomLogTile({ log, mine }: { readonly log: RoomLog; readonly mine: boolean }) {
  const texts = useAppLocalizations();
  return <LogLine content={roomTileContent(texts, log)} mine={mine} group />;
}
