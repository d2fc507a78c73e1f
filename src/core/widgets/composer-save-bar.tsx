import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

interface ComposerSaveBarProps {
  readonly label: string;
  /** The button's icon, which names what the composer makes. */
  readonly icon: ReactNode;
  readonly saving: boolean;
  readonly enabled: boolean;
  readonly onSave: () => void;
}

/**
 * The bar fixed under a composer's form, with its one filled button; a spinner takes the icon's place
 * while saving.
 */
export function ComposerSaveBar({ label, icon, saving, enabled, onSave }: ComposerSaveBarProps) {
  return (
    <Box
      sx={(theme) => ({
        flexShrink: 0,
        px: 2,
        pt: 1.5,
        pb: 'max(12px, env(safe-area-inset-bottom))',
        borderTop: `1px solid ${theme.scheme.outlineVariant}`,
        backgroundColor: theme.scheme.surfaceContainerLow,
      })}
    >
      <Button
        variant="contained"
        fullWidth
        size="large"
        disabled={!enabled}
        onClick={onSave}
        startIcon={saving ? <CircularProgress size={18} color="inherit" /> : icon}
        sx={{ maxWidth: 640, mx: 'auto', display: 'flex' }}
      >
        {label}
      </Button>
    </Box>
  );
}
