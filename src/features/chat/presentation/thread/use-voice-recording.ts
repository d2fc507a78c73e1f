import { useCallback, useEffect, useRef, useState } from 'react';
import { textFor } from '../../../../core/l10n/app-localizations';
import { type Feedback, useFeedback } from '../../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../../core/presentation/run-with-feedback';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { useScope } from '../../../../core/scope/scope-context';
import type { RecordingSettings } from '../../../../platform/audio-recorder/audio-recorder-port';
import type { TimerHandle } from '../../../../platform/clock/clock-port';
import type { PickedMedia } from '../../../media/domain/prepared-media';
import { VOICE_MAX_US, VOICE_MIN_US, VOICE_TICK_MS } from '../../domain/composer-limits';

/** AAC-LC at 32 kbit/s, 22,050 Hz, one channel, with the microphone's own processing off. */
export const VOICE_SETTINGS: RecordingSettings = Object.freeze({
  bitRate: 32_000,
  sampleRate: 22_050,
  channels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});

interface Running {
  readonly startedAt: number;
  readonly ticker: TimerHandle;
}

const refusal = (feedback: Feedback, permission: 'denied' | 'unavailable'): string =>
  permission === 'denied'
    ? textFor(
        feedback.texts,
        'Allow the microphone to record a voice message.',
        'Autorisez le micro pour enregistrer un message vocal.',
      )
    : textFor(
        feedback.texts,
        'Voice messages cannot be recorded on this device.',
        'Les messages vocaux ne peuvent pas être enregistrés sur cet appareil.',
      );

/**
 * One voice note at a time: `start` asks for the microphone and records into the temporary
 * directory; `stop(true)` hands a note of at least 1 s to `onNote`, `stop(false)` drops it. The
 * recording stops and goes by itself at 120 s. Leaving the screen releases the microphone.
 */
export function useVoiceRecording(
  onNote: (note: PickedMedia) => Promise<void>,
  /** Runs the stop at the time limit as the caller runs its users' actions. */
  locked: (action: () => Promise<void>) => Promise<void> = (action) => action(),
) {
  const { audioRecorder, clock, files, haptics } = useScope().platform;
  const feedback = useFeedback();
  const stillShown = useStillShown();
  const running = useRef<Running | null>(null);
  const [elapsedMs, setElapsedMs] = useState<number | null>(null);
  const onNoteRef = useRef(onNote);
  onNoteRef.current = onNote;

  const stop = useCallback(
    async (send: boolean) => {
      const current = running.current;
      // The ticker and a tap can both stop the same recording: the first one wins.
      if (current === null) return;
      running.current = null;
      clock.clearInterval(current.ticker);
      const elapsedUs = (clock.now().getTime() - current.startedAt) * 1000;
      const path = await audioRecorder.stop().catch(() => null);
      if (!stillShown()) return;
      setElapsedMs(null);
      if (!send || path === null) return;
      if (elapsedUs < VOICE_MIN_US) {
        feedback.showMessage(
          textFor(feedback.texts, 'Voice message too short.', 'Message vocal trop court.'),
        );
        return;
      }
      await onNoteRef.current({ path, kind: 'audio', durationMs: Math.floor(elapsedUs / 1000) });
    },
    [audioRecorder, clock, feedback, stillShown],
  );

  const start = useCallback(async () => {
    if (running.current !== null) return;
    const permission = await audioRecorder.requestPermission();
    if (!stillShown()) return;
    if (permission !== 'granted') {
      feedback.showMessage(refusal(feedback, permission));
      return;
    }
    const path = `${await files.rootPath('temp')}/voice_${clock.now().getTime() * 1000}.m4a`;
    const started = await runWithFeedback(feedback, () => audioRecorder.start(path, VOICE_SETTINGS));
    if (!started) return;
    if (!stillShown()) {
      void audioRecorder.release();
      return;
    }
    void haptics.impact('medium');
    const startedAt = clock.now().getTime();
    const ticker = clock.setInterval(() => {
      const passedMs = clock.now().getTime() - startedAt;
      if (passedMs * 1000 < VOICE_MAX_US) setElapsedMs(passedMs);
      else void locked(() => stop(true));
    }, VOICE_TICK_MS);
    running.current = { startedAt, ticker };
    setElapsedMs(0);
  }, [audioRecorder, clock, feedback, files, haptics, locked, stillShown, stop]);

  useEffect(
    () => () => {
      const current = running.current;
      running.current = null;
      if (current) clock.clearInterval(current.ticker);
      void audioRecorder.release();
    },
    [audioRecorder, clock],
  );

  /** While recording, the time recorded so far; null when idle. */
  return { elapsedMs, start, stop };
}
