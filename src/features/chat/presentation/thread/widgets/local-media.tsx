import BrokenImage from '@mui/icons-material/BrokenImage';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useTexts } from '../../../../../core/l10n/texts-context';
import { useObjectUrl } from '../../../../../core/presentation/use-object-url';
import { useScope } from '../../../../../core/scope/scope-context';
import type { PostMedia } from '../../../../media/domain/post-media';

const ONE_PX = 220;
const MANY_PX = 110;

type Read = { readonly path: string; readonly blob: Blob | null };

/** The bytes of a file on the phone; null once the read failed (the copy is gone). */
export function useLocalFile(path: string): Blob | null | undefined {
  const { files } = useScope().platform;
  const [read, setRead] = useState<Read | null>(null);
  useEffect(() => {
    let live = true;
    files.readBytes(path).then(
      (blob) => live && setRead({ path, blob }),
      () => live && setRead({ path, blob: null }),
    );
    return () => {
      live = false;
    };
  }, [files, path]);
  return read?.path === path ? read.blob : undefined;
}

function LocalPhoto({ path }: { path: string }) {
  const t = useTexts();
  const blob = useLocalFile(path);
  const src = useObjectUrl(blob);
  if (blob === null) return <BrokenImage sx={(theme) => ({ color: theme.scheme.onSurfaceVariant })} />;
  if (src === null) return null;
  return (
    <Box
      component="img"
      src={src}
      alt={t('Photo', 'Photo')}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

export interface LocalMediaProps {
  /** The queued copies, in the order of `media`. */
  readonly paths: readonly string[];
  readonly media: readonly PostMedia[];
}

/**
 * The photos and videos of a message still in the outbox, from their copies on the phone; the copies'
 * addresses are released when the message leaves the screen. Not tappable: nothing is stored yet.
 */
export function LocalMedia({ paths, media }: LocalMediaProps) {
  const t = useTexts();
  const size = paths.length === 1 ? ONE_PX : MANY_PX;
  const shown = media.slice(0, paths.length).flatMap((medium, i) => {
    const path = paths[i];
    if (path === undefined || (medium.kind !== 'image' && medium.kind !== 'video')) return [];
    return [{ path, video: medium.kind === 'video' }];
  });
  return (
    <Box data-local-media={shown.length} sx={{ display: 'flex', flexWrap: 'wrap', gap: '3px' }}>
      {shown.map(({ path, video }) => (
        <Box
          key={path}
          data-local-square={size}
          sx={(theme) => ({
            width: size,
            height: size,
            borderRadius: '14px',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: video ? '#1b1b1f' : theme.scheme.surfaceContainerHighest,
          })}
        >
          {video ? (
            <Videocam titleAccess={t('Video', 'Vidéo')} sx={{ color: '#fff', fontSize: 36 }} />
          ) : (
            <LocalPhoto path={path} />
          )}
        </Box>
      ))}
    </Box>
  );
}
