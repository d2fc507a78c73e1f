import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import { useState } from 'react';

export interface Choice {
  readonly id: string;
  readonly name: string;
}

/** The ids chosen among `offered`: every one until the user changes the choice, then theirs. */
export function useChosenIds(offered: readonly Choice[]): {
  readonly ids: readonly string[];
  toggle(id: string): void;
} {
  const [chosen, setChosen] = useState<readonly string[] | null>(null);
  const ids = chosen ?? offered.map((choice) => choice.id);
  const toggle = (id: string) =>
    setChosen(ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]);
  return { ids, toggle };
}

interface ChoiceChipsProps {
  readonly choices: readonly Choice[];
  readonly chosen: readonly string[];
  readonly onToggle: (id: string) => void;
}

/** One chip per choice, pressed while it is chosen, wrapping over as many lines as it needs. */
export function ChoiceChips({ choices, chosen, onToggle }: ChoiceChipsProps) {
  return (
    <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: 1 }}>
      {choices.map((choice) => {
        const selected = chosen.includes(choice.id);
        return (
          <Chip
            key={choice.id}
            label={choice.name}
            variant={selected ? 'selected' : 'outlined'}
            aria-pressed={selected}
            onClick={() => onToggle(choice.id)}
          />
        );
      })}
    </Stack>
  );
}
