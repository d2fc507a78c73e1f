/*
 * Offers the ways to attach something to a message in a bottom sheet and hands back the one
 * tapped. The rows follow the order of ATTACHMENTS, while a lookup table gives each its icon and
 * its two labels. Picking the files themselves is left to the caller, who acts on the promised
 * choice.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import List from '@mui/material/List';
import type { ReactNode } from 'react';
import { type AppLocalizations, textFor } from '../../../../../core/l10n/app-localizations';
import { SheetEntry, showBottomSheet } from '../../../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../../../core/widgets/dialog-host';
import { ATTACHMENTS, type Attachment } from '../use-message-attachments';

/**
 * Typed as a Record over Attachment, so a new kind of attachment does not compile until it has an
 * icon and both labels here. The order of these keys has no effect on the sheet.
 */
const ENTRIES: Readonly<
  Record<Attachment, { readonly icon: ReactNode; readonly en: string; readonly fr: string }>
> = {
  photos: { icon: <PhotoLibraryOutlined />, en: 'Photos', fr: 'Photos' },
  camera: { icon: <PhotoCameraOutlined />, en: 'Camera', fr: 'Appareil photo' },
  video: { icon: <VideocamOutlined />, en: 'Video', fr: 'Vidéo' },
  document: {
    icon: <AttachFile />,
    en: 'Document (PDF, Word, Excel…)',
    fr: 'Document (PDF, Word, Excel…)',
  },
};

/** The composer's four ways to attach; null when the sheet is closed without a choice. */
export function showAttachmentSheet(dialogs: Dialogs, texts: AppLocalizations): Promise<Attachment | null> {
  // The null is the result for a sheet closed without a tap; a tapped row passes its own key to
  // close.
  return showBottomSheet<Attachment | null>(
    dialogs,
    null,
    (close) => (
      <List disablePadding>
        {ATTACHMENTS.map((choice) => (
          <SheetEntry
            key={choice}
            icon={ENTRIES[choice].icon}
            label={textFor(texts, ENTRIES[choice].en, ENTRIES[choice].fr)}
            onClick={() => close(choice)}
          />
        ))}
      </List>
    ),
    textFor(texts, 'Attach', 'Joindre'),
  );
}
