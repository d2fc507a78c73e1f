import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';

interface TextLinkProps {
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly sx?: SxProps<Theme>;
}

/** A link of the account screens: a text button with a full-size tap target. */
export function TextLink({ label, onClick, disabled = false, sx }: TextLinkProps) {
  return (
    <Button
      variant="text"
      onClick={onClick}
      disabled={disabled}
      sx={[{ minHeight: 48, px: 1.5 }, sx ?? {}].flat()}
    >
      {label}
    </Button>
  );
}
