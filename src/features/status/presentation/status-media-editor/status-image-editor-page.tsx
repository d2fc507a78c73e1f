/*
 * Lets the user edit one photo and hands back the path of a new JPEG, or null when the editor is
 * left. The photo's bytes are read once and kept for the final render, while a preview bitmap is
 * what the stage shows and the filter thumbnail is made from. Edits live in the frame editing hook
 * as a document of frame, layers and filter. Finishing turns that document into a transform, an
 * overlay image and a filter string, renders them onto the kept bytes and writes the result to the
 * temp folder.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { useScope } from '../../../../core/scope/scope-context';
import { editorPorts } from '../../../../platform/editor-ports';
import type { PhotoPreview } from '../../../../platform/photo-render/photo-render-port';
import type { PickedMedia } from '../../../media/domain/prepared-media';
import {
  editedPhotoPath,
  fitWithin,
  PHOTO_LONGER_SIDE,
  PHOTO_QUALITY,
} from '../../domain/edited-media-rules';
import { FrameEdit } from '../../domain/frame-edit';
import { filterCss } from '../../domain/photo-filters';
import { editorI18n } from './editor-i18n';
import type { EditorPageProps } from './editor-page-props';
import { EDITOR_BLACK, EditorShell, ToolBar } from './editor-shell';
import { EditorStage, type EditorStageHandle } from './editor-stage';
import { photoTools } from './editor-tools';
import { useFrameEditing } from './use-frame-editing';
import { useLeaveGuard } from './use-leave-guard';

/** A small copy of the photo for the filters' previews. */
async function thumbnailOf(preview: ImageBitmap): Promise<string | null> {
  const side = 128;
  // Scales the shorter side to 128 and lets the longer one run over: a 400 by 200 preview gives a
  // factor of 0.64 and a canvas of 256 by 128.
  const factor = side / Math.min(preview.width, preview.height);
  const canvas = new OffscreenCanvas(Math.round(preview.width * factor), Math.round(preview.height * factor));
  canvas.getContext('2d')?.drawImage(preview, 0, 0, canvas.width, canvas.height);
  // The caller owns this object URL and has to revoke it, or the blob stays in memory.
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 }));
}

/** The photo editor: crop and rotate, drawing, text, emoji and filters, finishing with one JPEG. */
export function StatusImageEditorPage({ path, titleId, close, onLeaveRequest }: EditorPageProps) {
  const { platform } = useScope();
  const texts = editorI18n(useAppLocalizations());
  const t = useTexts();
  const [photo, setPhoto] = useState<PhotoPreview | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  const [thumbnail, setThumbnail] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Kept in a ref because nothing on screen depends on it. The final render starts from these
  // bytes and not from the preview.
  const source = useRef<Blob | null>(null);
  const stage = useRef<EditorStageHandle | null>(null);
  // The editing hook has to run on every render, also before the photo is open, so a size of 1 by
  // 1 stands in until then.
  const size = { width: photo?.width ?? 1, height: photo?.height ?? 1 };
  const editing = useFrameEditing(texts, size, { withTilt: true, thumbnail });

  useEffect(() => {
    // Turned off by the cleanup, so that results arriving after the page has gone or the path has
    // changed are released and not put into state.
    let shown = true;
    void (async () => {
      try {
        const bytes = await platform.files.readBytes(path);
        source.current = bytes;
        const opened = await editorPorts(platform).photoRender.open(bytes, PHOTO_LONGER_SIDE);
        // The bitmap never reaches state here, so the effect that closes it would not see it.
        if (!shown) return opened?.preview.close();
        if (!opened) return setUnreadable(true);
        // Set before the thumbnail is made, so editing can begin without waiting for it.
        setPhoto(opened);
        const address = await thumbnailOf(opened.preview);
        if (shown) setThumbnail(address);
        else if (address) URL.revokeObjectURL(address);
      } catch {
        if (shown) setUnreadable(true);
      }
    })();
    return () => {
      shown = false;
    };
  }, [platform, path]);
  // Runs with the old value when the thumbnail is replaced and with the last one on unmount, so
  // each URL held in state is revoked once it is out of use.
  useEffect(() => () => void (thumbnail && URL.revokeObjectURL(thumbnail)), [thumbnail]);
  // An ImageBitmap holds its pixels until closed, so it is freed here and not left to garbage
  // collection.
  useEffect(() => () => photo?.preview.close(), [photo]);

  const leave = useLeaveGuard(texts, editing.history.changed, () => close(null));
  // A tool open takes the close (and the back action) first: its changes go, the main view returns.
  const requestClose = () => (editing.tool ? editing.closeTool() : void leave());
  // Passed on in every render, because requestClose closes over the tool open at that moment.
  onLeaveRequest(requestClose);

  const finish = async () => {
    const bytes = source.current;
    // The busy check keeps a second press from starting another render while the first one runs.
    if (!photo || !bytes || busy) return;
    setBusy(true);
    try {
      const { frame, layers, filter } = editing.doc;
      // The order matters: the crop decides the proportions, fitWithin then decides the output
      // size, and the layers are drawn for that output width so that they match the rendered
      // photo.
      const cropped = FrameEdit.croppedSize(frame, photo.width, photo.height);
      const out = fitWithin(cropped.width, cropped.height);
      // With no layers the overlay stays null and the stage is not asked to draw one.
      const overlay = layers.length > 0 ? ((await stage.current?.layersImage(out.width)) ?? null) : null;
      const jpeg = await editorPorts(platform).photoRender.render({
        source: bytes,
        transform: FrameEdit.toTransform(frame, photo.width, photo.height),
        ...out,
        filter: filterCss(filter),
        overlay,
        quality: PHOTO_QUALITY,
      });
      // The clock's time goes into the name, so results saved at different times get different
      // paths.
      const saved = editedPhotoPath(await platform.files.rootPath('temp'), platform.clock.now().getTime());
      await platform.files.writeBytes(saved, jpeg);
      // Busy stays set on success, since the page is closing and must not accept another finish.
      close({ path: saved, kind: 'image' } satisfies PickedMedia);
    } catch {
      // The editor stays as it was; finishing may be tried again, or the editor left.
      setBusy(false);
    }
  };

  const title = t('Edit the photo', 'Modifier la photo');
  // Until a photo is open there is nothing to lose, so closing here skips the leave guard, and
  // Done is disabled.
  if (!photo) {
    return (
      <EditorShell
        titleId={titleId}
        title={title}
        texts={texts}
        onClose={() => close(null)}
        onDone={() => undefined}
        doneDisabled
        stage={
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', bgcolor: EDITOR_BLACK }}>
            {unreadable ? (
              <Typography>{t('Cannot display this media.', "Impossible d'afficher ce média.")}</Typography>
            ) : (
              <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2 }} role="status">
                <CircularProgress sx={{ color: '#ffffff' }} />
                <Typography>{texts.common.loading}</Typography>
              </Box>
            )}
          </Box>
        }
        below={null}
      />
    );
  }
  return (
    <EditorShell
      titleId={titleId}
      title={title}
      texts={texts}
      onClose={requestClose}
      {...(editing.tool ? {} : { history: editing.history })}
      onDone={finish}
      doneDisabled={editing.tool !== null}
      busyText={busy ? texts.common.applyingChanges : null}
      stage={
        <EditorStage
          ref={stage}
          base={photo.preview}
          sourceWidth={photo.width}
          sourceHeight={photo.height}
          label={title}
          {...editing.stage}
        />
      }
      below={
        editing.panel ?? (
          <>
            {editing.selection}
            <ToolBar tools={photoTools(texts)} onOpen={editing.open} label={t('Tools', 'Outils')} />
          </>
        )
      }
    />
  );
}
