import ContentCopy from '@mui/icons-material/ContentCopy';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { QRCodeSVG } from 'qrcode.react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useFeedback } from '../../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../../core/presentation/run-with-feedback';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { useScope } from '../../../../core/scope/scope-context';
import { showBottomSheet } from '../../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../../core/widgets/dialog-host';
import type { Invitation } from '../../domain/invitation';
import { InviteLink } from '../../domain/invite-link';
import { shareInvitation } from '../share-invitation';

const QR_SIZE = 200;
const QR_MARGIN = 12;

export interface InvitationSheetProps {
  readonly familyName: string;
  /** The code as the backend made it. */
  readonly code: string;
}

/** The QR code of the invitation link: black on white in either theme, so every camera reads it. */
function InvitationQrCode({ code }: { readonly code: string }) {
  const t = useTexts();
  return (
    <Box
      role="img"
      aria-label={t('Invitation code', "Code d'invitation")}
      sx={{ p: `${QR_MARGIN}px`, backgroundColor: '#ffffff', borderRadius: '12px', lineHeight: 0 }}
    >
      <QRCodeSVG
        value={InviteLink.build(code)}
        size={QR_SIZE}
        level="L"
        fgColor="#000000"
        bgColor="#ffffff"
        aria-hidden
      />
    </Box>
  );
}

/** The code of an invitation, its QR code, and the ways to pass it on; it stays open after each. */
export function InvitationSheet({ familyName, code }: InvitationSheetProps) {
  const t = useTexts();
  const feedback = useFeedback();
  const { platform } = useScope();
  const stillShown = useStillShown();

  const share = () =>
    void runWithFeedback(feedback, async () => {
      const outcome = await shareInvitation(platform.share, feedback.texts, code, familyName);
      // Without a share sheet the text went to the clipboard: say so, or nothing seems to happen.
      if (outcome === 'copied' && stillShown()) {
        feedback.showMessage(t('Invitation copied, ready to paste.', 'Invitation copiée, prête à coller.'));
      }
    });

  const copy = async () => {
    const copied = await runWithFeedback(feedback, () => platform.clipboard.writeText(code));
    if (copied && stillShown()) feedback.showMessage(t('Code copied.', 'Code copié.'));
  };

  return (
    <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', px: 3, pt: 1, pb: 3 }}>
      <Typography variant="titleLarge" component="h2" sx={{ overflowWrap: 'anywhere' }}>
        {familyName}
      </Typography>
      <Typography
        component="p"
        sx={{ fontSize: 40, lineHeight: '48px', fontWeight: 800, letterSpacing: '6px', userSelect: 'text' }}
      >
        {code}
      </Typography>
      <InvitationQrCode code={code} />
      <Stack spacing={1.5} sx={{ width: '100%', maxWidth: 360, pt: 1 }}>
        <Button variant="contained" startIcon={<Share />} onClick={share} fullWidth>
          {t('Share (WhatsApp, SMS…)', 'Partager (WhatsApp, SMS…)')}
        </Button>
        <Button variant="outlined" startIcon={<ContentCopy />} onClick={() => void copy()} fullWidth>
          {t('Copy the code', 'Copier le code')}
        </Button>
      </Stack>
    </Stack>
  );
}

/** Opens the invitation sheet over the calling screen; completes when it closes. */
export function showInvitationSheet(
  dialogs: Dialogs,
  familyName: string,
  invitation: Pick<Invitation, 'code'>,
): Promise<void> {
  return showBottomSheet<void>(
    dialogs,
    undefined,
    () => <InvitationSheet familyName={familyName} code={invitation.code} />,
    familyName,
  );
}
