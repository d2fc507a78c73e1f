import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';

/**
 * Puts the call or the room away into its bar. It owns its taps: the screen under it shows its controls
 * on a tap and sends a heart on a double tap.
 */
export function MinimiseButton({
  onMinimize,
  icon = <KeyboardArrowDown />,
}: {
  onMinimize: () => void;
  icon?: ReactNode;
}) {
  const t = useTexts();
  return (
    <IconButton
      aria-label={t('Minimise', 'Réduire')}
      title={t('Minimise', 'Réduire')}
      onClick={(event) => {
        event.stopPropagation();
        onMinimize();
      }}
      onDoubleClick={(event) => event.stopPropagation()}
      sx={{ color: '#fff' }}
    >
      {icon}
    </IconButton>
  );
}
