/*
 * Shows, in a bottom sheet, the voters of a poll grouped by the option they chose. showPollVoters
 * opens the sheet, VotersSheet asks for the voters by post id once it is mounted, and VoterGroups
 * lays out the result.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import { type AppLocalizations, textFor } from '../../../../core/l10n/app-localizations';
import { useTexts } from '../../../../core/l10n/texts-context';
import { showBottomSheet } from '../../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../../core/widgets/dialog-host';
import { PersonRow } from '../../../media/presentation/widgets/person-row';
import type { PollVoters } from '../../domain/poll-voters';
import { usePollVoters } from '../feed-providers';

/**
 * A person who chose two options appears in two groups. That is fine for React, since the voter
 * ids used as keys need to be unique only within one group's list.
 */
function VoterGroups({ groups }: { groups: readonly PollVoters[] }) {
  return (
    <List dense disablePadding>
      {groups.map((group) => (
        <li key={group.optionId}>
          <ul style={{ padding: 0 }}>
            <ListSubheader sx={{ backgroundColor: 'transparent', px: 3 }}>
              {`${group.label} · ${group.voters.length}`}
            </ListSubheader>
            {group.voters.map((voter) => (
              <PersonRow key={voter.id} person={voter} radius={18} avatarWidth={48} sx={{ px: 3 }} />
            ))}
          </ul>
        </li>
      ))}
    </List>
  );
}

function VotersSheet({ postId }: { postId: string }) {
  const t = useTexts();
  // The hook lives in the sheet's content rather than in the caller, so drawing a poll does not by
  // itself request its voters.
  const voters = usePollVoters(postId);
  // The spinner is the starting value and stays when there is neither data nor an error.
  let content = (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress />
    </Box>
  );
  // Data is tested before the error, so voters already loaded stay on screen if a later read
  // fails. The message appears only when there is nothing to show.
  if (voters.data !== undefined) content = <VoterGroups groups={voters.data} />;
  else if (voters.isError)
    content = (
      <Typography role="alert" sx={{ p: 3 }}>
        {t(
          'No connection. Check your network and try again.',
          'Pas de connexion. Vérifiez votre réseau et réessayez.',
        )}
      </Typography>
    );
  // The height is fixed, so the sheet does not jump when the list replaces the spinner; long lists
  // scroll inside it.
  return (
    <Box sx={{ height: '60vh', maxHeight: '95vh', overflowY: 'auto' }}>
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, pb: 1 }}>
        Votes
      </Typography>
      {content}
    </Box>
  );
}

/** Who voted for what; the voters are read while the sheet is open. */
export async function showPollVoters(
  dialogs: Dialogs,
  texts: AppLocalizations,
  postId: string,
): Promise<void> {
  // The last argument is the sheet's label; the word is the same in English and French, as in the
  // heading above.
  await showBottomSheet<void>(
    dialogs,
    undefined,
    () => <VotersSheet postId={postId} />,
    textFor(texts, 'Votes', 'Votes'),
  );
}
