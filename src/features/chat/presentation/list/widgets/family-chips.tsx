/*
 * Lets the user pick the one family a group belongs to, as a captioned row of chips that wraps
 * onto more lines when needed. The choice is held by the parent: a tap reports the family's id,
 * and the selection changes once "chosen" comes back with it.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTexts } from '../../../../../core/l10n/texts-context';
import type { MyFamily } from '../../../../families/domain/my-family';

/** One chip per family the group may belong to; the chosen one is selected, any tap chooses. */
export function FamilyChips({
  families,
  chosen,
  onChoose,
}: {
  families: readonly MyFamily[];
  /**
   * Null while nothing is chosen, and then no chip is selected.
   */
  chosen: string | null;
  onChoose: (familyId: string) => void;
}) {
  const t = useTexts();
  // Unique to each rendered instance, so the group is named by its own caption even if two are on
  // the page.
  const captionId = useId();
  return (
    <Box sx={{ pt: 2 }}>
      <Typography id={captionId} variant="titleSmall" component="h2" color="primary" sx={{ pb: 1 }}>
        {t("Group's family", 'Famille du groupe')}
      </Typography>
      <Box role="group" aria-labelledby={captionId} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {families.map((family) => {
          const selected = family.id === chosen;
          return (
            <Chip
              key={family.id}
              label={family.name}
              variant={selected ? 'selected' : 'outlined'}
              aria-pressed={selected}
              onClick={() => onChoose(family.id)}
            />
          );
        })}
      </Box>
    </Box>
  );
}
