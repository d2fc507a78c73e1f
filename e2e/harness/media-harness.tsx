/*
 * Shows a page where a photo can be picked, uploaded and displayed again from its id, and offers
 * the media measurements to a test through window.mediaHarness. A pick goes through preparation,
 * an upload ticket and the upload; the new id then goes into the address and into state, which
 * draws the thumbnail and the full image. The window object is set in an effect, so a caller has
 * to wait for it. Ids given to its showMany go straight into the component's state and become two
 * small images each.
 */
import Box from '@mui/material/Box';
import { type ChangeEvent, useEffect, useState } from 'react';
import { failureFrom } from '../../src/core/errors/failure-from';
import type { AppScope } from '../../src/core/scope/app-scope';
import { useScope } from '../../src/core/scope/scope-context';
import { mediaRepositoryProvider } from '../../src/features/media/data/media-repository';
import { MediaImage } from '../../src/features/media/presentation/media-image';
import type { MediaHarness } from './harness-api';
import { mountHarness } from './harness-root';
import { comparePhotoCompression } from './photo-comparison';
import { blobToBase64, photoLikeJpeg, preparePicked, timePreparation } from './photo-tools';
import { compressClip } from './video-tools';

/** Picks, prepares, uploads and shows back one photo, the way a composer will. */
async function uploadPhoto(scope: AppScope, picked: Blob): Promise<{ id: string; size: string }> {
  const prepared = await preparePicked(scope, picked);
  const repository = scope.store.get(mediaRepositoryProvider);
  // One medium is asked for, so only the first ticket matters; an empty answer throws before
  // anything is uploaded. The ticket's id is what the page later shows the photo by.
  const [ticket] = await repository.requestUploads([prepared], 'post');
  if (!ticket) throw new Error('no upload ticket');
  await repository.upload(ticket, prepared);
  return { id: ticket.id, size: `${prepared.width ?? '?'}x${prepared.height ?? '?'}` };
}

function harnessApi(scope: AppScope, showMany: (ids: readonly string[]) => void): MediaHarness {
  return {
    makeJpeg: async (width, height) => blobToBase64(await photoLikeJpeg(width, height)),
    // The photo is awaited as an argument, so drawing it is over before the timing begins.
    timePreparation: async (width, height) => timePreparation(scope, await photoLikeJpeg(width, height)),
    compressClip: (spec) => compressClip(scope, spec),
    comparePhotoCompression: (width, height) => comparePhotoCompression(scope, width, height),
    showMany,
  };
}

function Harness() {
  const scope = useScope();
  const [status, setStatus] = useState('Ready');
  // The address is read once, at mount. Without a media parameter this is null and neither image
  // is drawn.
  const [mediaId, setMediaId] = useState(() => new URLSearchParams(location.search).get('media'));
  const [many, setMany] = useState<readonly string[]>([]);

  useEffect(() => {
    // React keeps a state setter the same between renders, so the object is replaced only when the
    // scope changes.
    window.mediaHarness = harnessApi(scope, setMany);
  }, [scope]);

  const onPick = async (event: ChangeEvent<HTMLInputElement>) => {
    const picked = event.target.files?.[0];
    // A picker closed without a choice can leave no file; the status and the shown photo then stay
    // as they are.
    if (!picked) return;
    setStatus('Uploading');
    try {
      const { id, size } = await uploadPhoto(scope, picked);
      // The medium stays in the address, so a reload shows it again from its id alone.
      history.replaceState(null, '', `?media=${id}`);
      setMediaId(id);
      setStatus(`Uploaded ${size}`);
    } catch (error) {
      // Failures of the preparation, the ticket and the upload all end here. The media id is not
      // touched, so an earlier photo stays on the page.
      setStatus(`Failed: ${failureFrom(error)}`);
    }
  };

  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <p data-testid="status">{status}</p>
      <input type="file" accept="image/*" aria-label="Photo" onChange={(event) => void onPick(event)} />
      {mediaId && (
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box data-testid="thumbnail" sx={{ width: 120, height: 120 }}>
            <MediaImage mediaId={mediaId} thumbnail fit="cover" alt="thumbnail" />
          </Box>
          <Box data-testid="full" sx={{ width: 200, height: 140 }}>
            <MediaImage mediaId={mediaId} thumbnail={false} fit="contain" alt="full size" />
          </Box>
        </Box>
      )}
      <Box data-testid="many" sx={{ display: 'flex', flexWrap: 'wrap', gap: '2px' }}>
        {many.flatMap((id) =>
          [true, false].map((thumbnail) => (
            <Box key={`${id}-${thumbnail}`} sx={{ width: 12, height: 12 }}>
              <MediaImage mediaId={id} thumbnail={thumbnail} fit="cover" />
            </Box>
          )),
        )}
      </Box>
    </Box>
  );
}

mountHarness(<Harness />);
