/*
 * Lets the user choose where a new status comes from and carries that choice to the composer. A
 * text goes there directly; a photo or video passes through `pick` and then `editStatusMedia`
 * first. Each of these steps can answer null, which ends the flow without a message, and after
 * each one `stillShown` is asked again before anything else opens.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import TextFields from '@mui/icons-material/TextFields';
import VideoCameraBack from '@mui/icons-material/VideoCameraBack';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { SheetEntry, showBottomSheet } from '../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import type { MediaPickerPort } from '../../../platform/media-picker/media-picker-port';
import type { PickedMedia } from '../../media/domain/prepared-media';
import { openStatusComposer } from './open-status-pages';
import { editStatusMedia } from './status-media-editor/edit-status-media';

/** A camera recording for a status lasts at most this long. */
export const STATUS_VIDEO_MAX_MS = 30_000;

/**
 * `SOURCES` gives each of these an entry on the sheet, and `pick` handles all but `text`.
 */
type StatusSource = 'text' | 'galleryPhoto' | 'galleryVideo' | 'cameraPhoto' | 'cameraVideo';

/**
 * The order here is the order on the sheet. `source` doubles as the React key, so it must stay
 * unique.
 */
const SOURCES: readonly { source: StatusSource; icon: ReactNode; en: string; fr: string }[] = [
  { source: 'text', icon: <TextFields />, en: 'Text', fr: 'Texte' },
  { source: 'galleryPhoto', icon: <PhotoLibrary />, en: 'Photo', fr: 'Photo' },
  { source: 'galleryVideo', icon: <VideoLibrary />, en: 'Video', fr: 'Vidéo' },
  { source: 'cameraPhoto', icon: <CameraAlt />, en: 'Take a photo', fr: 'Prendre une photo' },
  { source: 'cameraVideo', icon: <VideoCameraBack />, en: 'Record a video', fr: 'Filmer une vidéo' },
];

/**
 * Turns a source into a path with its kind, or null when the picker returned no file. Leaving
 * `text` out of the type lets the switch cover every case without a final return; a new source
 * without a case would be reported by strict type checking.
 */
async function pick(
  picker: MediaPickerPort,
  source: Exclude<StatusSource, 'text'>,
): Promise<PickedMedia | null> {
  switch (source) {
    case 'galleryPhoto':
    case 'cameraPhoto': {
      const file = await picker.pickImage(source === 'galleryPhoto' ? 'gallery' : 'camera');
      return file === null ? null : { path: file.path, kind: 'image' };
    }
    case 'galleryVideo':
    case 'cameraVideo': {
      // Only a recording is given the length limit; no limit is passed for a gallery video.
      const file =
        source === 'galleryVideo'
          ? await picker.pickVideo('gallery')
          : await picker.pickVideo('camera', STATUS_VIDEO_MAX_MS);
      return file === null ? null : { path: file.path, kind: 'video' };
    }
  }
}

export interface AddSheetContext {
  readonly dialogs: Dialogs;
  readonly texts: AppLocalizations;
  readonly picker: MediaPickerPort;
  /**
   * A function rather than a flag, because the answer can change while the sheet, picker or editor
   * is open.
   */
  readonly stillShown: () => boolean;
}

/**
 * The way to a new status: a text straight to the composer, a photo or video picked, edited, then
 * composed. A dismissed sheet, a cancelled pick or editor ends it quietly.
 */
export async function showStatusAddSheet({
  dialogs,
  texts,
  picker,
  stillShown,
}: AddSheetContext): Promise<void> {
  const title = textFor(texts, 'Add a status', 'Ajouter un statut');
  const source = await showBottomSheet<StatusSource | null>(
    dialogs,
    null,
    (close) => (
      <>
        <Typography variant="titleLarge" component="h2" sx={{ px: 3, pb: 1 }}>
          {title}
        </Typography>
        <List>
          {SOURCES.map((entry) => (
            <SheetEntry
              key={entry.source}
              icon={entry.icon}
              label={textFor(texts, entry.en, entry.fr)}
              onClick={() => close(entry.source)}
            />
          ))}
        </List>
      </>
    ),
    title,
  );
  // A choice made after the caller's page has gone must not open a picker over another page.
  if (source === null || !stillShown()) return;
  if (source === 'text') {
    await openStatusComposer(dialogs);
    return;
  }
  const picked = await pick(picker, source);
  if (picked === null || !stillShown()) return;
  const edited = await editStatusMedia(dialogs, picked);
  if (edited === null || !stillShown()) return;
  await openStatusComposer(dialogs, edited);
}
