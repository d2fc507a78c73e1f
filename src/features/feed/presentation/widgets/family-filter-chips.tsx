/*
 * Lets the reader narrow the feed to one family. The choice lives in the feedFilterProvider atom,
 * not here, so whatever else reads that atom follows a tap on a chip.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useAtom } from 'jotai';
import { useTexts } from '../../../../core/l10n/texts-context';
import type { MyFamily } from '../../../families/domain/my-family';
import { feedFilterProvider } from '../feed-filter';

/** "All" and one chip per family; the chosen one can't be unchosen. */
export function FamilyFilterChips({ families }: { families: readonly MyFamily[] }) {
  const t = useTexts();
  const [filter, setFilter] = useAtom(feedFilterProvider);
  // Tapping the chosen chip again changes nothing, so one chip stays selected.
  const choose = (id: string | null) => {
    if (id !== filter) setFilter(id);
  };
  // A null id means no filter; its chip uses 'all' as React key.
  const chips: [string | null, string][] = [
    [null, t('All', 'Toutes')],
    ...families.map((f): [string, string] => [f.id, f.name]),
  ];
  return (
    <Box
      role="group"
      aria-label={t('Families', 'Familles')}
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, mx: -2, px: 2, scrollbarWidth: 'none' }}
    >
      {chips.map(([id, label]) => (
        <Chip
          key={id ?? 'all'}
          label={label}
          variant={filter === id ? 'selected' : 'outlined'}
          aria-pressed={filter === id}
          onClick={() => choose(id)}
        />
      ))}
    </Box>
  );
}
