import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useRef } from 'react';
import { useKeyboardInset } from '../../../../core/presentation/use-keyboard-inset';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { showBottomSheet } from '../../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../../core/widgets/dialog-host';

/** The fund's sheets: a title over a column, lifted above the on-screen keyboard. */
export function FundSheet({ title, children }: { title: string; children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <Box sx={{ px: 3, pb: `${16 + inset}px` }}>
      <Typography variant="titleLarge" component="h2" sx={{ mb: 2, overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      <Stack spacing={2}>{children}</Stack>
    </Box>
  );
}

/**
 * Shows a fund sheet as tall as its content. A `held` one ignores a tap outside and the back action:
 * only its own buttons close it.
 */
export function showFundSheet<T>(
  dialogs: Dialogs,
  dismissed: T,
  label: string,
  content: (close: (result: T) => void) => ReactNode,
  held = false,
): Promise<T> {
  return showBottomSheet(dialogs, dismissed, content, label, undefined, held);
}

/** The sheet's close, and whether it is still open: neither closed by its buttons nor gone. */
export function useSheetClose<T>(close: (result: T) => void) {
  const closed = useRef(false);
  const stillShown = useStillShown();
  const closeSheet = useCallback(
    (result: T) => {
      closed.current = true;
      close(result);
    },
    [close],
  );
  const isOpen = useCallback(() => stillShown() && !closed.current, [stillShown]);
  return { close: closeSheet, isOpen };
}
