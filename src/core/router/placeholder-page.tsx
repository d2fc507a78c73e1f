import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '../l10n/texts-context';
import { FULL_HEIGHT } from '../presentation/full-height';

export interface PlaceholderPageProps {
  /** The page's title, in English and in French. */
  readonly title: readonly [en: string, fr: string];
  /** The route's parameters, shown as they came (null: absent). */
  readonly parameters?: Readonly<Record<string, string | null>>;
  readonly children?: ReactNode;
}

/** What a route shows until its screen is built: its title and the parameters it was given. */
export function PlaceholderPage({ title: [en, fr], parameters = {}, children }: PlaceholderPageProps) {
  const t = useTexts();
  return (
    <Stack component="main" spacing={2} sx={{ alignItems: 'center', minHeight: FULL_HEIGHT, p: 3 }}>
      <Typography variant="titleLarge" component="h1">
        {t(en, fr)}
      </Typography>
      {Object.entries(parameters).map(([name, value]) => (
        <Typography key={name} variant="body2" color="text.secondary">
          {`${name}: ${value ?? '—'}`}
        </Typography>
      ))}
      {children}
    </Stack>
  );
}
