import NoPhotographyOutlined from '@mui/icons-material/NoPhotographyOutlined';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useScope } from '../../../../core/scope/scope-context';
import type { QrDetection, QrScan } from '../../../../platform/qr-scanner/qr-scanner-port';

const FRAME_SIZE = 240;
const HINT_SHADOW = '0 1px 4px rgba(0, 0, 0, 0.9)';

/** A video element of its own for one scan, cropped to fill the space behind the guide. */
function previewElement(): HTMLVideoElement {
  const video = document.createElement('video');
  Object.assign(video, { muted: true, playsInline: true, autoplay: true });
  Object.assign(video.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  });
  return video;
}

/**
 * The camera's picture, cropped to fill the space, with the guide frame and the hint over it. The scan
 * starts with the view and stops when it goes; `onDetect` is read afresh for every picture. Each scan
 * shows in a video element of its own: stopping a scan clears its element, and a scan that ends late
 * (the view left and came back before its camera had started) must not blank the next one's picture.
 */
export function CameraView({ onDetect }: { readonly onDetect: (codes: QrDetection) => void }) {
  const t = useTexts();
  const { qrScanner } = useScope().platform;
  const stage = useRef<HTMLDivElement>(null);
  const listener = useRef(onDetect);
  listener.current = onDetect;
  const [unavailable, setUnavailable] = useState(false);

  useEffect(() => {
    const holder = stage.current;
    if (!holder) return;
    const preview = previewElement();
    holder.prepend(preview);
    let scan: QrScan | null = null;
    let gone = false;
    qrScanner
      .start(preview, (codes) => {
        if (!gone) listener.current(codes);
      })
      .then(
        (started) => {
          // The view may have gone while the camera was starting.
          if (gone) started.stop();
          else scan = started;
        },
        () => {
          if (!gone) setUnavailable(true);
        },
      );
    return () => {
      gone = true;
      scan?.stop();
      preview.remove();
    };
  }, [qrScanner]);

  if (unavailable) {
    return (
      <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <NoPhotographyOutlined sx={(theme) => ({ fontSize: 56, color: theme.scheme.onSurfaceVariant })} />
        <Typography role="alert" color="text.secondary" sx={{ textAlign: 'center', maxWidth: 320 }}>
          {t(
            'Camera unavailable. Allow camera access, or type the code instead.',
            "Caméra indisponible. Autorisez l'accès à la caméra, ou saisissez le code à la main.",
          )}
        </Typography>
      </Stack>
    );
  }

  return (
    <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden', backgroundColor: '#000000' }}>
      <Box ref={stage} sx={{ position: 'absolute', inset: 0 }} />
      {/* Only a guide: codes are read anywhere in the picture. */}
      <Box
        aria-hidden
        sx={(theme) => ({
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: FRAME_SIZE,
          height: FRAME_SIZE,
          transform: 'translate(-50%, -50%)',
          border: `3px solid ${theme.scheme.primary}`,
          borderRadius: '20px',
        })}
      />
      <Typography
        sx={{
          position: 'absolute',
          left: 24,
          right: 24,
          bottom: 104,
          textAlign: 'center',
          color: '#ffffff',
          fontWeight: 500,
          textShadow: HINT_SHADOW,
        }}
      >
        {t(
          'Place the invitation QR code inside the frame.',
          "Placez le QR code de l'invitation dans le cadre.",
        )}
      </Typography>
    </Box>
  );
}
