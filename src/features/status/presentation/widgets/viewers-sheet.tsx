/*
 * Opens a bottom sheet that lists who viewed one status, with a heart beside those who liked it.
 * The opener builds the title from the texts it is given, while the list inside takes its texts,
 * store and clock from hooks and loads the viewers with a query. That query's state picks one of
 * four views: progress, an error message, an empty message or the list.
 */
import Favorite from '@mui/icons-material/Favorite';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { type AppLocalizations, textFor } from '../../../../core/l10n/app-localizations';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { timeAgo } from '../../../../core/l10n/time-ago';
import { PersonSummary } from '../../../../core/people/person-summary';
import { useScope } from '../../../../core/scope/scope-context';
import { showBottomSheet } from '../../../../core/widgets/bottom-sheet';
import { CentredProgress } from '../../../../core/widgets/centred-progress';
import type { Dialogs } from '../../../../core/widgets/dialog-host';
import { UserAvatar } from '../../../media/presentation/widgets/user-avatar';
import { statusViewersProvider } from '../status-actions';

function ViewersList({ statusId }: { statusId: string }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const { store, platform } = useScope();
  const viewers = useQuery(statusViewersProvider(store, statusId));
  const centred = { textAlign: 'center', px: 3, py: 3, color: 'text.secondary' } as const;
  // Pending and error are ruled out first, because only then is the data known to be defined for
  // the lines below.
  if (viewers.isPending) return <CentredProgress />;
  // One message covers each kind of failure. A failed refetch counts as an error too, so the
  // message then replaces a list that was already showing.
  if (viewers.isError) {
    return (
      <Typography role="alert" sx={centred}>
        {t(
          'No connection. Check your network and try again.',
          'Pas de connexion. Vérifiez votre réseau et réessayez.',
        )}
      </Typography>
    );
  }
  if (viewers.data.length === 0)
    return <Typography sx={centred}>{t('Nobody yet', "Personne pour l'instant")}</Typography>;
  // Read once per render, so that all rows measure their age from the same moment.
  const now = platform.clock.now();
  return (
    <List>
      {viewers.data.map((viewer) => (
        <ListItem
          key={viewer.user.id}
          secondaryAction={
            viewer.liked ? (
              <Favorite titleAccess={t('Like', "J'aime")} sx={(theme) => ({ color: theme.scheme.error })} />
            ) : undefined
          }
        >
          <ListItemAvatar>
            <UserAvatar
              initials={PersonSummary.initials(viewer.user)}
              mediaId={viewer.user.avatarMediaId}
              radius={20}
            />
          </ListItemAvatar>
          <ListItemText
            primary={viewer.user.displayName}
            secondary={timeAgo(texts, texts.localeName, viewer.viewedAt, now)}
          />
        </ListItem>
      ))}
    </List>
  );
}

/** Who viewed one of the user's statuses, asked of the backend at each opening. */
export function showViewersSheet(dialogs: Dialogs, texts: AppLocalizations, statusId: string): Promise<void> {
  // Built with textFor, not with the useTexts hook, because this is a plain function called
  // outside rendering. The title serves twice: as the visible heading and as the sheet's last
  // argument.
  const title = textFor(texts, 'Viewed by', 'Vu par');
  return showBottomSheet<void>(
    dialogs,
    undefined,
    () => (
      <Box sx={{ pb: 2 }}>
        <Typography variant="titleLarge" component="h2" sx={{ px: 3, pb: 1 }}>
          {title}
        </Typography>
        <ViewersList statusId={statusId} />
      </Box>
    ),
    title,
  );
}
