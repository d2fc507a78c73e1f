import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useTexts } from '../../../core/l10n/texts-context';
import { PersonSummary } from '../../../core/people/person-summary';
import { fill } from '../../../core/presentation/slot';
import { chatMeProvider } from '../../chat/presentation/conversation-providers';
import { storiesSlot } from '../../chat/presentation/messages-tab-slots';
import { UserAvatar } from '../../media/presentation/widgets/user-avatar';
import { statusesNotifierProvider } from './statuses-provider';

export const STATUS_STRIP_HEIGHT = 104;
const BUBBLE_RADIUS = 28;

/**
 * The stories strip above the conversations: the user's own bubble first (stories of others follow once
 * there are any); nothing until the user is known.
 */
export function StatusStrip() {
  const t = useTexts();
  const me = useAtomValue(chatMeProvider);
  if (me === null) return null;
  const label = t('My status', 'Mon statut');
  return (
    <Box
      role="list"
      aria-label={t('Statuses', 'Statuts')}
      sx={{
        height: STATUS_STRIP_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        overflowX: 'auto',
      }}
    >
      <Box role="listitem">
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, width: 76 }}>
          <Box sx={{ position: 'relative' }}>
            <UserAvatar
              initials={PersonSummary.initials(me)}
              mediaId={me.avatarMediaId}
              radius={BUBBLE_RADIUS}
            />
            <Box
              aria-hidden
              sx={(theme) => ({
                position: 'absolute',
                right: -2,
                bottom: -2,
                width: 22,
                height: 22,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: theme.scheme.primary,
                color: theme.scheme.onPrimary,
                border: `2px solid ${theme.scheme.surface}`,
              })}
            >
              <Add sx={{ fontSize: 16 }} />
            </Box>
          </Box>
          <Typography variant="caption" noWrap sx={{ maxWidth: '100%' }}>
            {label}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** The strip in the Messages tab's stories slot; pulling the list down reads the stories again. */
export const storiesFill = fill(storiesSlot, {
  View: StatusStrip,
  refresh: (scope) => scope.store.get(statusesNotifierProvider).refresh(),
});
