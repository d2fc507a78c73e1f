/*
 * Draws one checkbox for all families and one for each family offered. It keeps no state: ticks
 * are worked out from `audience`, and every change goes to `onChange` for the parent to pass back.
 */
import Public from '@mui/icons-material/Public';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../../core/l10n/texts-context';
import type { MyFamily } from '../../../families/domain/my-family';

interface AudiencePickerProps {
  readonly offered: readonly MyFamily[];
  /**
   * Ids of the families chosen.
   */
  readonly audience: readonly string[];
  /**
   * Receives the whole new list, not the family that changed.
   */
  readonly onChange: (audience: string[]) => void;
  /**
   * Shows the request to choose a family; the parent decides when.
   */
  readonly error: boolean;
}

/** Which of the reader's families see the post. */
export function AudiencePicker({ offered, audience, onChange, error }: AudiencePickerProps) {
  const t = useTexts();
  // `every` is true for an empty list, so the length check keeps the box unticked when no family
  // is offered. With a and b offered, an audience of a leaves it unticked; ticking b ticks it too.
  const all = offered.length > 0 && offered.every((family) => audience.includes(family.id));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleSmall" component="h2" sx={{ mb: 0.5 }}>
        {t('Visible to', 'Visible par')}
      </Typography>
      <FormControlLabel
        control={
          <Checkbox
            checked={all}
            onChange={(event) => onChange(event.target.checked ? offered.map((f) => f.id) : [])}
          />
        }
        label={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Public fontSize="small" />
            {t('All my families', 'Toutes mes familles')}
          </Box>
        }
      />
      {offered.map((family) => (
        <FormControlLabel
          key={family.id}
          sx={{ pl: 3 }}
          control={
            <Checkbox
              checked={audience.includes(family.id)}
              onChange={(event) =>
                onChange(
                  event.target.checked ? [...audience, family.id] : audience.filter((id) => id !== family.id),
                )
              }
            />
          }
          label={family.name}
        />
      ))}
      {error && (
        <Typography variant="body2" role="alert" sx={{ color: 'error.main' }}>
          {t('Choose at least one family.', 'Choisissez au moins une famille.')}
        </Typography>
      )}
    </Box>
  );
}
