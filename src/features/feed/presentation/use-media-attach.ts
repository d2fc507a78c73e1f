/*
 * Holds the list of media picked for a post and hands out the functions that change it. Photos,
 * camera and video each wait for the platform's picker and then go through `add`, which caps the
 * list and tells the user when something was left out. A video is measured first and refused if
 * too long.
 */
import { useState } from 'react';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { textFor } from '../../../core/l10n/app-localizations';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useScope } from '../../../core/scope/scope-context';
import type { PickedMedia } from '../../media/domain/prepared-media';
import { mediaActionsProvider } from '../../media/presentation/media-actions';
import { POST_MAX_MEDIA, VIDEO_MAX_MS } from '../domain/post-audience';

/** The media of a new post and the three ways to add some, never past ten. */
export function useMediaAttach() {
  const scope = useScope();
  const { mediaPicker } = scope.platform;
  const feedback = useFeedback();
  const stillShown = useStillShown();
  const [media, setMedia] = useState<readonly PickedMedia[]>([]);

  // `dropped` counts files the picker itself left out, so the message shows even when all of
  // `picked` fits.
  const add = (picked: readonly PickedMedia[], dropped = 0) => {
    if (picked.length === 0 || !stillShown()) return;
    // Works from the current list, since it may have changed while the picker was open.
    setMedia((current) => {
      // With room for 2 and 4 picked, the first 2 are added and the message is shown.
      const room = Math.max(0, POST_MAX_MEDIA - current.length);
      if (picked.length > room || dropped > 0)
        feedback.showMessage(
          textFor(
            feedback.texts,
            'At most 10 photos or videos per post.',
            '10 photos ou vidéos au maximum par publication.',
          ),
        );
      return [...current, ...picked.slice(0, room)];
    });
  };

  const photos = async () => {
    const { files, dropped } = await mediaPicker.pickImages(POST_MAX_MEDIA - media.length);
    add(
      files.map((file) => ({ path: file.path, kind: 'image' as const })),
      dropped,
    );
  };
  const camera = async () => {
    const file = await mediaPicker.pickImage('camera');
    if (file) add([{ path: file.path, kind: 'image' }]);
  };
  const video = async () => {
    const file = await mediaPicker.pickVideo('gallery');
    if (!file) return;
    await runWithFeedback(feedback, async () => {
      const durationMs = await mediaActionsProvider(scope).videoDurationMs(file.path);
      // A length that cannot be read is refused like one that is too long. Throwing inside
      // `runWithFeedback` skips `add`.
      if (durationMs === null || durationMs > VIDEO_MAX_MS) throw new AppException(AppFailure.videoTooLong);
      add([{ path: file.path, kind: 'video', durationMs }]);
    });
  };
  // By position, so the same file picked twice loses just one entry.
  const remove = (index: number) => setMedia((current) => current.filter((_, i) => i !== index));
  return { media, photos, camera, video, remove };
}
