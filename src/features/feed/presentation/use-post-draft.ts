import { useEffect, useRef } from 'react';
import { useScope } from '../../../core/scope/scope-context';

export const POST_DRAFT_KEY = 'post_draft';
/** A pause in typing this long writes the draft. */
export const DRAFT_WRITE_MS = 600;

/**
 * Keeps a new post's unsent text on the phone: the stored draft is handed to `restore` once read
 * (a failed read is no draft), and each change of `text` is written after a pause in typing, a
 * blank text removing it. Leaving the screen drops a write not yet made. Off while `enabled` is false.
 */
export function usePostDraft(enabled: boolean, text: string, restore: (draft: string) => void): void {
  const { platform } = useScope();
  const { asyncPreferences: preferences, clock } = platform;
  const restoreRef = useRef(restore);
  restoreRef.current = restore;
  const started = useRef(false);

  useEffect(() => {
    if (!enabled) return;
    let shown = true;
    preferences
      .getString(POST_DRAFT_KEY)
      .then((draft) => {
        if (shown && draft) restoreRef.current(draft);
      })
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, [enabled, preferences]);

  useEffect(() => {
    if (!enabled) return;
    // The text the screen opened with is no change.
    if (!started.current) {
      started.current = true;
      return;
    }
    const timer = clock.setTimeout(() => {
      const write =
        text.trim() === '' ? preferences.remove(POST_DRAFT_KEY) : preferences.setString(POST_DRAFT_KEY, text);
      write.catch(() => {});
    }, DRAFT_WRITE_MS);
    return () => clock.clearTimeout(timer);
  }, [enabled, text, clock, preferences]);
}
