import Box from '@mui/material/Box';
import { useRef } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../core/l10n/texts-context';
import { FULL_HEIGHT } from '../../../core/presentation/full-height';
import { useCanGoBack } from '../../../core/presentation/use-can-go-back';
import { AppRoutes } from '../../../core/router/app-paths';
import { useScope } from '../../../core/scope/scope-context';
import { PageAppBar } from '../../../core/widgets/page-frame';
import type { QrDetection } from '../../../platform/qr-scanner/qr-scanner-port';
import { InviteLink } from '../domain/invite-link';
import { InviteScanChannel } from './invite-scan-channel';
import { CameraView } from './widgets/camera-view';
import { useTransientNotice } from './widgets/transient-notice';

/** The first code that any of the texts seen in one picture carries, in capitals. */
export function firstInviteCode(codes: QrDetection): string | null {
  for (const raw of codes) {
    const code = InviteLink.extractCode(raw ?? '');
    if (code !== null) return code;
  }
  return null;
}

/**
 * Route "/families/scan": reads the inviter's QR code with the camera and closes with the code it
 * carries, which the join screen checks.
 */
export function ScanInviteScreen() {
  const t = useTexts();
  const { store } = useScope();
  const navigate = useNavigate();
  const canGoBack = useCanGoBack();
  const found = useRef(false);
  const notInvitation = useTransientNotice(
    t('This QR code is not a Hearthly invitation.', "Ce QR code n'est pas une invitation Hearthly."),
  );

  const onDetect = (codes: QrDetection) => {
    if (found.current) return;
    const code = firstInviteCode(codes);
    if (code === null) {
      notInvitation.show();
      return;
    }
    found.current = true;
    InviteScanChannel.deliver(store, code);
    // Opened on its own, the scanner hands the code to a join screen put in its place.
    if (canGoBack) void navigate(-1);
    else void navigate(AppRoutes.joinWithCode(code), { replace: true });
  };

  return (
    <Box sx={{ height: FULL_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={t('Scan the invitation', "Scanner l'invitation")} />
      <CameraView onDetect={onDetect} />
      {notInvitation.notice}
    </Box>
  );
}
