/*
 * Shows a bottom sheet with a checkbox row per candidate and hands the ticked ids back as a
 * promise. The ticks live in the sheet's own state and reach the caller when the button passes
 * them to close. Filtering out current members is the caller's job, as the sheet lists the
 * candidates exactly as given.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTexts } from '../../../../../core/l10n/texts-context';
import { showBottomSheet } from '../../../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../../../core/widgets/dialog-host';
import type { FamilyMember } from '../../../../families/domain/family-member';
import { toggled } from '../../../domain/toggled';
import { PersonCheckRow } from './person-check-row';

/**
 * Calls close with whatever is ticked, including an empty array, since the button is never
 * disabled. The caller has to handle that case.
 */
function AddMembersSheet({
  candidates,
  close,
}: {
  candidates: readonly FamilyMember[];
  close: (chosen: readonly string[]) => void;
}) {
  const t = useTexts();
  // Starts empty each time the sheet is mounted. Rows update it from the previous value, so quick
  // successive ticks build on one another.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const title = t('Add members', 'Ajouter des membres');
  // The column is capped just below the viewport height and the middle box takes the scrolling.
  // Its minHeight of 0 lets it shrink below its content; without that, a long list would push the
  // button out of reach.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: 'calc(100dvh - 48px)' }}>
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, pt: 1, pb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {candidates.length === 0 ? (
          <Typography color="text.secondary" sx={{ px: 3, py: 4, textAlign: 'center' }}>
            {t(
              'No one else in your families yet. Invite your relatives!',
              "Personne d'autre dans vos familles pour l'instant. Invitez des proches !",
            )}
          </Typography>
        ) : (
          <List disablePadding>
            {candidates.map((member) => (
              <PersonCheckRow
                key={member.userId}
                member={member}
                checked={chosen.includes(member.userId)}
                onToggle={() => setChosen((ids) => toggled(ids, member.userId))}
              />
            ))}
          </List>
        )}
      </Box>
      <Box sx={{ px: 3, pt: 2 }}>
        <Button variant="contained" fullWidth sx={{ minHeight: 48 }} onClick={() => close(chosen)}>
          {title}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Asks which of `candidates` to add: the ids in the order they were ticked once the button is
 * pressed, or null when the sheet is dismissed.
 */
export function pickMembersToAdd(
  dialogs: Dialogs,
  candidates: readonly FamilyMember[],
  label: string,
): Promise<readonly string[] | null> {
  // The null here is the result of a dismissed sheet, which keeps it distinct from the empty array
  // of a button press with no ticks.
  return showBottomSheet<readonly string[] | null>(
    dialogs,
    null,
    (close) => <AddMembersSheet candidates={candidates} close={close} />,
    label,
  );
}
