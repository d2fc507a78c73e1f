import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The bar fixed under a composer's form, holding its main button. */
export function ComposerBar({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={(theme) => ({
        flexShrink: 0,
        px: 2,
        pt: 1.5,
        pb: 'max(12px, env(safe-area-inset-bottom))',
        borderTop: `1px solid ${theme.scheme.outlineVariant}`,
        backgroundColor: theme.scheme.surfaceContainerLow,
        '& > *': { maxWidth: 640, mx: 'auto', display: 'flex' },
      })}
    >
      {children}
    </Box>
  );
}
