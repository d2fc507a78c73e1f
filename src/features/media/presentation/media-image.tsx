import BrokenImage from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useScope } from '../../../core/scope/scope-context';
import { mediaImageProvider } from './media-image-provider';
import { useMediaUrl } from './media-url-provider';
import { variantOf } from './media-url-resolver';
import { usePictureAddress } from './picture-addresses';

export interface MediaImageProps {
  readonly mediaId: string;
  /** The small preview rather than the full-size image. */
  readonly thumbnail: boolean;
  readonly fit: 'cover' | 'contain';
  readonly alt?: string;
}

type Shown = 'loading' | 'broken' | 'shown';

// The scheme's roles, with the base colours of a theme that has none.
const placeholderColour = (theme: Theme) =>
  theme.scheme?.surfaceContainerHighest ?? theme.palette.background.paper;
const iconColour = (theme: Theme) => theme.scheme?.onSurfaceVariant ?? theme.palette.text.primary;

/**
 * The stored picture of a medium, filling its parent: a plain box while its address or bytes load, a
 * broken-image box when either fails, its download stalls or the server has no address for it.
 */
export function MediaImage({ mediaId, thumbnail, fit, alt = '' }: MediaImageProps) {
  const { platform } = useScope();
  const key = useMemo(() => ({ id: mediaId, thumbnail }), [mediaId, thumbnail]);
  const address = useMediaUrl(key);
  const picture = useQuery(
    mediaImageProvider(platform.imageCache, platform.clock, key, address.data ?? null),
  );
  const src = usePictureAddress(picture.data);
  const [undecodable, setUndecodable] = useState<string | null>(null);

  // A failed look-up shows as failed while it is retried, until an answer arrives.
  const addressFailed = address.data === undefined && (address.isError || address.failureCount > 0);
  let shown: Shown = 'loading';
  if (addressFailed || address.data === null || picture.isError || (src && undecodable === src)) {
    shown = 'broken';
  } else if (src) shown = 'shown';

  const onError = () => {
    setUndecodable(src);
    // Bytes that do not decode are not worth keeping.
    void platform.imageCache.evict(mediaId, variantOf(key));
  };

  return (
    <Box
      data-media-image={shown}
      sx={(theme) => ({
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: placeholderColour(theme),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      {shown === 'broken' && <BrokenImage sx={(theme) => ({ color: iconColour(theme) })} />}
      {shown === 'shown' && src && (
        <Box
          component="img"
          src={src}
          alt={alt}
          onError={onError}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
        />
      )}
    </Box>
  );
}
