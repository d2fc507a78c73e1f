/*
 * Shows a button that is disabled while its label counts down, and starts that count on mount and
 * after each successful send. An interval on the platform's clock drives the seconds, its handle
 * is kept in a ref, and unmounting clears it.
 */
import Button from '@mui/material/Button';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useFeedback } from '../../../../core/presentation/feedback-host';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { useScope } from '../../../../core/scope/scope-context';
import type { TimerHandle } from '../../../../platform/clock/clock-port';

export const RESEND_COOLDOWN_SECONDS = 60;

interface ResendCodeButtonProps {
  /** Asks for a new code: true when it was sent. */
  readonly onResend: () => Promise<boolean>;
  readonly cooldownSeconds?: number;
}

/** Asks for a new code, then refuses to for a while: from its appearance and after each code sent. */
export function ResendCodeButton({
  onResend,
  cooldownSeconds = RESEND_COOLDOWN_SECONDS,
}: ResendCodeButtonProps) {
  const t = useTexts();
  const { clock } = useScope().platform;
  const { showMessage } = useFeedback();
  const stillShown = useStillShown();
  const [secondsLeft, setSecondsLeft] = useState(cooldownSeconds);
  const [sending, setSending] = useState(false);
  // A ref, because the handle must outlive renders while changing it needs none.
  const timer = useRef<TimerHandle | null>(null);

  // Harmless when nothing runs, so the start, the last tick and the unmount can all call it.
  const stopCountdown = useCallback(() => {
    if (timer.current !== null) clock.clearInterval(timer.current);
    timer.current = null;
  }, [clock]);

  const startCountdown = useCallback(() => {
    // Clears an earlier interval first, so two never count at the same time.
    stopCountdown();
    // The interval's callback keeps the variables it was created with, so it counts in this local
    // one; secondsLeft would stay at its old value there.
    let left = cooldownSeconds;
    setSecondsLeft(left);
    timer.current = clock.setInterval(() => {
      // At 1 the interval is cleared, then the state goes to 0, which enables the button.
      if (left <= 1) stopCountdown();
      left -= 1;
      setSecondsLeft(left);
    }, 1000);
  }, [clock, cooldownSeconds, stopCountdown]);

  useEffect(() => {
    startCountdown();
    return stopCountdown;
  }, [startCountdown, stopCountdown]);

  const resend = async () => {
    setSending(true);
    // A failure must arrive as false: a rejection would skip the lines that enable the button
    // again.
    const sent = await onResend();
    if (!stillShown()) return;
    setSending(false);
    // Without a new code there is no cooldown, so the user can retry at once.
    if (!sent) return;
    startCountdown();
    showMessage(t('A new code has been sent.', 'Un nouveau code a été envoyé.'));
  };

  const counting = secondsLeft > 0;
  return (
    <Button
      variant="text"
      disabled={counting || sending}
      onClick={resend}
      // The countdown is read while the button waits: its text keeps a readable contrast.
      sx={{
        minHeight: 48,
        fontVariantNumeric: 'tabular-nums',
        '&.Mui-disabled': { color: 'text.secondary' },
      }}
    >
      {counting
        ? t(`Resend code in ${secondsLeft} s`, `Renvoyer le code dans ${secondsLeft} s`)
        : t('Resend code', 'Renvoyer le code')}
    </Button>
  );
}
