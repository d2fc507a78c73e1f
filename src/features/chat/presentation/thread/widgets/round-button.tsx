/*
 * Wraps LabelledIconButton in a fixed 48 px filled style, leaving the label, click handler and
 * icon to the caller.
 */
import type { ReactNode } from 'react';
import { LabelledIconButton } from '../../../../../core/widgets/labelled-icon-button';

/** The composer's filled circular button (send, or record). */
export function RoundButton({
  label,
  onClick,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  // Hover repeats the primary background so the fill stays, and flexShrink 0 keeps a crowded row
  // from squeezing it.
  return (
    <LabelledIconButton
      label={label}
      onClick={onClick}
      sx={(theme) => ({
        width: 48,
        height: 48,
        flexShrink: 0,
        color: theme.scheme.onPrimary,
        backgroundColor: theme.scheme.primary,
        '&:hover': { backgroundColor: theme.scheme.primary, opacity: 0.92 },
      })}
    >
      {children}
    </LabelledIconButton>
  );
}
