import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useScope } from '../../../../../core/scope/scope-context';
import { coverCrop } from '../../../domain/cover-crop';
import { knownFilesProvider } from '../../known-files';
import { type CanvasPaint, LayerCanvas } from './layer-canvas';
import { PresetCanvas } from './preset-canvas';

/** Whether the file is there, asked again at every render; the last answer stands meanwhile. */
function useFileExists(path: string): boolean | undefined {
  const known = useAtomValue(knownFilesProvider);
  useEffect(() => known.check(path));
  return useSyncExternalStore(
    known.subscribe,
    useCallback(() => known.answer(path), [known, path]),
  );
}

/** One decoding of the picture; `round` tells decodings of the same file apart. */
type Decoded = { readonly path: string; readonly round: number; readonly bitmap: ImageBitmap | null };

/** The picture decoded no wider than the screen's pixels; null when it cannot be decoded. */
function useDecodedPicture(path: string, exists: boolean): Decoded | null {
  const { files } = useScope().platform;
  const [decoded, setDecoded] = useState<Decoded | null>(null);
  const rounds = useRef(0);
  useEffect(() => {
    if (!exists) return;
    let live = true;
    const round = ++rounds.current;
    let bitmap: ImageBitmap | null = null;
    const decode = async () => {
      const blob = await files.readBytes(path);
      const resizeWidth = Math.max(1, Math.round(window.innerWidth * (window.devicePixelRatio || 1)));
      return createImageBitmap(blob, { resizeWidth, resizeQuality: 'high' });
    };
    decode().then(
      (made) => {
        if (!live) {
          made.close();
          return;
        }
        bitmap = made;
        setDecoded({ path, round, bitmap });
      },
      () => live && setDecoded({ path, round, bitmap: null }),
    );
    return () => {
      live = false;
      bitmap?.close();
    };
  }, [files, path, exists]);
  return decoded?.path === path ? decoded : null;
}

function PictureCanvas({ bitmap }: { readonly bitmap: ImageBitmap }) {
  const paint = useCallback<CanvasPaint>(
    (context, size) => {
      const crop = coverCrop(bitmap, size);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, size.width, size.height);
    },
    [bitmap],
  );
  return <LayerCanvas paint={paint} paintKey="picture" />;
}

/**
 * An imported picture covering the space; the doodles when its file is gone, nothing while that is
 * not known yet or when the file cannot be decoded.
 */
export function WallpaperPicture({ path, dark }: { readonly path: string; readonly dark: boolean }) {
  const exists = useFileExists(path);
  const decoded = useDecodedPicture(path, exists === true);
  if (exists === false) return <PresetCanvas preset="doodle" dark={dark} />;
  if (!decoded?.bitmap) return null;
  // A new decoding is a new canvas, so the bitmap a canvas paints is never one already closed.
  return <PictureCanvas key={`${path}#${decoded.round}`} bitmap={decoded.bitmap} />;
}
