import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { PersonSummary } from '../../../../core/people/person-summary';
import type { ChatUser } from '../../../chat/domain/chat-user';
import { UserAvatar } from '../../../media/presentation/widgets/user-avatar';
import { StatusRing } from './status-ring';

const AVATAR_RADIUS = 26;
const RING_INSET = 4;
const RING_SIZE = 2 * (AVATAR_RADIUS + RING_INSET);
export const BUBBLE_WIDTH = 76;

export interface StatusBubbleProps {
  readonly label: string;
  readonly user: ChatUser;
  /** One entry per status: seen or not; empty for no ring. */
  readonly seen: readonly boolean[];
  readonly onOpen: () => void;
  /** The own bubble's badge, a control of its own. */
  readonly add?: { readonly label: string; readonly onAdd: () => void };
}

/** A person's bubble in the strip: their avatar in the ring of their statuses, and a short name. */
export function StatusBubble({ label, user, seen, onOpen, add }: StatusBubbleProps) {
  return (
    <Box role="listitem" sx={{ position: 'relative', width: BUBBLE_WIDTH, flexShrink: 0 }}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: '100%',
          borderRadius: '16px',
          py: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 0.75,
        }}
      >
        <Box aria-hidden sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE }}>
          <StatusRing seen={seen} size={RING_SIZE} />
          <Box sx={{ position: 'absolute', inset: RING_INSET }}>
            <UserAvatar
              initials={PersonSummary.initials(user)}
              mediaId={user.avatarMediaId}
              radius={AVATAR_RADIUS}
              userId={user.id}
            />
          </Box>
        </Box>
        <Typography
          noWrap
          sx={{ maxWidth: '100%', px: 0.5, fontSize: '0.75rem', fontWeight: 500, lineHeight: 1.33 }}
        >
          {label}
        </Typography>
      </ButtonBase>
      {add && (
        <ButtonBase
          onClick={add.onAdd}
          aria-label={add.label}
          sx={(theme) => ({
            position: 'absolute',
            // 2 px outside the ring's lower right corner.
            top: 8 + RING_SIZE - 22 + 2,
            left: (BUBBLE_WIDTH - RING_SIZE) / 2 + RING_SIZE - 22 + 2,
            width: 22,
            height: 22,
            borderRadius: '50%',
            backgroundColor: theme.scheme.primary,
            color: theme.scheme.onPrimary,
            border: `2px solid ${theme.scheme.surface}`,
            // A finger finds the badge over a wider area than it shows.
            '&::after': { content: '""', position: 'absolute', inset: -8 },
          })}
        >
          <Add sx={{ fontSize: 14 }} />
        </ButtonBase>
      )}
    </Box>
  );
}
