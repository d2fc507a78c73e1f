import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import List from '@mui/material/List';
import { useMemo } from 'react';
import { useTexts } from '../../../core/l10n/texts-context';
import { useScope } from '../../../core/scope/scope-context';
import { SheetEntry, showBottomSheet } from '../../../core/widgets/bottom-sheet';
import { type Dialogs, useDialogs } from '../../../core/widgets/dialog-host';
import type { MediaPickerPort, PickSource } from '../../../platform/media-picker/media-picker-port';

/** A chosen or taken image, by its local path. */
export interface PhotoPicked {
  readonly kind: 'picked';
  readonly path: string;
}

/** The user asked to remove the current photo. */
export interface PhotoRemoved {
  readonly kind: 'removed';
}

export type PhotoChoice = PhotoPicked | PhotoRemoved;

export const PhotoPicked = (path: string): PhotoPicked => Object.freeze({ kind: 'picked', path });
export const PhotoRemoved: PhotoRemoved = Object.freeze({ kind: 'removed' });

/** What `pickPhoto` needs of the screen that opens it. */
export interface PhotoPickContext {
  readonly dialogs: Dialogs;
  readonly picker: MediaPickerPort;
}

export function usePhotoPickContext(): PhotoPickContext {
  const dialogs = useDialogs();
  const picker = useScope().platform.mediaPicker;
  return useMemo(() => ({ dialogs, picker }), [dialogs, picker]);
}

type SheetChoice = PickSource | 'remove' | null;

function PhotoSheet({ canRemove, close }: { canRemove: boolean; close: (choice: SheetChoice) => void }) {
  const t = useTexts();
  return (
    <List disablePadding>
      <SheetEntry
        icon={<PhotoLibraryOutlined />}
        label={t('Choose from gallery', 'Choisir dans la galerie')}
        onClick={() => close('gallery')}
      />
      <SheetEntry
        icon={<PhotoCameraOutlined />}
        label={t('Take a photo', 'Prendre une photo')}
        onClick={() => close('camera')}
      />
      {canRemove && (
        <SheetEntry
          icon={<DeleteOutline />}
          label={t('Remove photo', 'Retirer la photo')}
          onClick={() => close('remove')}
          destructive
        />
      )}
    </List>
  );
}

/**
 * The sheet that sets or removes one photo. `canRemove` offers removal (pass whether a photo is set).
 * Answers null when the user backs out of the sheet or of the picker.
 */
export async function pickPhoto(context: PhotoPickContext, canRemove: boolean): Promise<PhotoChoice | null> {
  const choice = await showBottomSheet<SheetChoice>(context.dialogs, null, (close) => (
    <PhotoSheet canRemove={canRemove} close={close} />
  ));
  if (choice === null) return null;
  if (choice === 'remove') return PhotoRemoved;
  // The processor compresses later, so the picker's own size and quality are left as they are.
  const picked = await context.picker.pickImage(choice);
  return picked === null ? null : PhotoPicked(picked.path);
}
