/*
 * Turns one choice of the attachment sheet into at most one call to `send`. Each branch waits for
 * its picker, ends quietly when nothing was picked, and checks again after its waits that the
 * composer is still shown, since it can go away during any of them. Photos are cut to the number a
 * message takes, videos are checked for length, and documents for type and then size. Picking and
 * file sizes come from the platform, while removing copies and reading a video's length go through
 * the media actions.
 */
import { useCallback } from 'react';
import { AppException } from '../../../../core/errors/app-exception';
import { AppFailure } from '../../../../core/errors/app-failure';
import { textFor } from '../../../../core/l10n/app-localizations';
import { useFeedback } from '../../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../../core/presentation/run-with-feedback';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { useScope } from '../../../../core/scope/scope-context';
import type { DocumentFilter, PickedFile } from '../../../../platform/media-picker/media-picker-port';
import { type PickedMedia, PreparedMedia } from '../../../media/domain/prepared-media';
import { isVideoTooLong } from '../../../media/domain/video-length';
import { mediaActionsProvider } from '../../../media/presentation/media-actions';
import {
  DOCUMENT_MAX_BYTES,
  documentKind,
  PHOTO_PICK_LIMIT,
  PHOTOS_PER_MESSAGE,
  VIDEO_PICK_MAX_MS,
} from '../../domain/composer-limits';

/** The choices of the attachment sheet, in its order. */
export const ATTACHMENTS = ['photos', 'camera', 'video', 'document'] as const;
/**
 * Derived from the list above, so a choice added there widens this type and needs its own case in
 * the switch below.
 */
export type Attachment = (typeof ATTACHMENTS)[number];

/**
 * The same table that `documentTypes` gives the check after picking, so the picker offers what
 * that check accepts; its keys have no leading dot, which is added here.
 */
const DOCUMENT_FILTER: DocumentFilter = Object.freeze({
  extensions: Object.keys(PreparedMedia.documentTypes).map((kind) => `.${kind}`),
  mimeTypes: Object.values(PreparedMedia.documentTypes),
});

/**
 * What follows a choice of the attachment sheet: the picker, the checks of what it gave, then `send`
 * with the media. Nothing goes on once the composer is gone; copies the message won't use are removed.
 */
export function useMessageAttachments(send: (media: readonly PickedMedia[]) => Promise<void>) {
  const scope = useScope();
  const { mediaPicker, files } = scope.platform;
  const feedback = useFeedback();
  const stillShown = useStillShown();

  // The callback changes whenever `send` does, so a caller that wants a stable one must keep
  // `send` stable too.
  return useCallback(
    async (choice: Attachment): Promise<void> => {
      const media = mediaActionsProvider(scope);
      const drop = (picked: readonly PickedFile[]) => media.removeTempFiles(picked.map((file) => file.path));
      // Removal isn't awaited, so the message shows at once.
      const refuse = (file: PickedFile, en: string, fr: string) => {
        void drop([file]);
        feedback.showMessage(textFor(feedback.texts, en, fr));
      };

      switch (choice) {
        case 'photos': {
          const { files: picked } = await mediaPicker.pickImages(PHOTO_PICK_LIMIT);
          const kept = picked.slice(0, PHOTOS_PER_MESSAGE);
          // Comes before the check below so that the surplus copies are removed even when the
          // composer has gone.
          void drop(picked.slice(PHOTOS_PER_MESSAGE));
          if (kept.length === 0 || !stillShown()) return;
          return send(kept.map((file) => ({ path: file.path, kind: 'image' as const })));
        }
        case 'camera': {
          const photo = await mediaPicker.pickImage('camera');
          if (photo === null || !stillShown()) return;
          return send([{ path: photo.path, kind: 'image' }]);
        }
        case 'video': {
          const video = await mediaPicker.pickVideo('gallery', VIDEO_PICK_MAX_MS);
          if (video === null || !stillShown()) return;
          await runWithFeedback(feedback, async () => {
            const durationMs = await media.videoDurationMs(video.path);
            // A length that can't be read is refused just like one that is too long. The exception
            // is thrown inside `runWithFeedback`, which is what deals with it.
            if (durationMs === null || isVideoTooLong(durationMs)) {
              void drop([video]);
              throw new AppException(AppFailure.videoTooLong);
            }
            // The send shows its own failures.
            if (stillShown()) await send([{ path: video.path, kind: 'video', durationMs }]);
          });
          return;
        }
        case 'document': {
          const file = await mediaPicker.pickDocument(DOCUMENT_FILTER);
          if (file === null || !stillShown()) return;
          const kind = documentKind(file.fileName);
          // Checked again although the picker was given a filter. `Object.hasOwn` looks at the
          // table's own keys alone, so a kind such as "constructor" doesn't match an inherited
          // property.
          if (kind === null || !Object.hasOwn(PreparedMedia.documentTypes, kind)) {
            return refuse(file, 'This file type is not allowed.', "Ce type de fichier n'est pas accepté.");
          }
          // The picker's size is used when it is at least 1; a missing or zero one is looked up on
          // the file, and a failed lookup counts as 0.
          const size =
            file.sizeBytes !== undefined && file.sizeBytes >= 1
              ? file.sizeBytes
              : ((await files.stat(file.path).catch(() => null))?.sizeBytes ?? 0);
          // The size lookup may have waited, so the earlier check no longer holds.
          if (!stillShown()) return;
          if (size > DOCUMENT_MAX_BYTES) {
            return refuse(
              file,
              'File too large: 25 MB maximum.',
              'Fichier trop volumineux : 25 Mo au maximum.',
            );
          }
          // The name is left out altogether when empty, rather than passed on as an empty or
          // undefined field.
          return send([
            { path: file.path, kind: 'file', ...(file.fileName ? { fileName: file.fileName } : {}) },
          ]);
        }
      }
    },
    [feedback, files, mediaPicker, scope, send, stillShown],
  );
}
