import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';

/** An icon button whose label is both its spoken name and its tooltip. */
export function LabelledIconButton({
  label,
  onClick,
  children,
  size,
  sx,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
  readonly size?: IconButtonProps['size'];
  readonly sx?: IconButtonProps['sx'];
}) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} size={size} sx={sx}>
        {children}
      </IconButton>
    </Tooltip>
  );
}
