import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { fieldValidator } from '../../../core/errors/field-error-text';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useFieldErrors } from '../../../core/presentation/use-field-errors';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { AppRoutes } from '../../../core/router/app-paths';
import { useScope } from '../../../core/scope/scope-context';
import { Validators } from '../../../core/validation/validators';
import { BusyButton } from '../../../core/widgets/busy-button';
import { FailureBanner } from '../../../core/widgets/failure-banner';
import { PageFrame } from '../../../core/widgets/page-frame';
import type { InvitationPreview } from '../domain/invitation-preview';
import { useFamilyActions } from './family-actions';
import { InviteScanChannel, type InviteScanHandOver, inviteScanProvider } from './invite-scan-channel';
import { pendingInviteCodeNotifierProvider } from './pending-invite-code-provider';
import { InvitationPreviewCard } from './widgets/invitation-preview-card';
import { InviteCodeField } from './widgets/invite-code-field';

interface Opening {
  readonly text: string;
  /** Whether the code is checked as soon as the screen shows. */
  readonly check: boolean;
}

/** What the screen starts with: a code the scanner brought back, the field left for it, or the route's. */
function openingOf(scanned: InviteScanHandOver | null, code: string | null): Opening {
  if (scanned?.code) return { text: scanned.code, check: true };
  if (scanned) return { text: scanned.draft, check: false };
  return code ? { text: code, check: true } : { text: '', check: false };
}

/**
 * Route "/families/join" (with "code" when an invitation link led here): verifies a code, shows the
 * family it leads to, and joins it. Opening the screen takes the waiting code over.
 */
export function JoinFamilyScreen({ code }: { readonly code: string | null }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const { store } = useScope();
  const navigate = useNavigate();
  const feedback = useFeedback();
  const actions = useFamilyActions();
  const stillShown = useStillShown();
  const { busy, failure, runAction } = useAsyncAction();
  const { errors, check } = useFieldErrors<'code'>();
  const [opening] = useState(() => openingOf(store.get(inviteScanProvider), code));
  const [text, setText] = useState(opening.text);
  const [preview, setPreview] = useState<InvitationPreview | null>(null);
  // The text now, for a check that ends after the user typed on.
  const shownText = useRef(text);
  shownText.current = text;
  // Set at once, unlike `busy`: a key pressed again before the next frame finds the action running.
  const running = useRef(false);

  /** One action at a time: while one runs, another request (a button, the Enter key) does nothing. */
  const runOne = (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    void runAction(action).finally(() => {
      running.current = false;
    });
  };

  const edit = (value: string) => {
    setText(value);
    setPreview(null);
  };

  const checkCode = (value: string) => {
    if (running.current) return;
    if (!check({ code: fieldValidator(texts, Validators.inviteCode)(value) })) return;
    setPreview(null);
    runOne(async () => {
      const found = await actions.preview(value);
      // A preview of a code no longer in the field would let another code be joined unverified.
      if (stillShown() && shownText.current === value) setPreview(found);
    });
  };

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Taking the route's code over ends the guard's leading back here; an opening without one
    // leaves a link's code waiting.
    if (code !== null) store.get(pendingInviteCodeNotifierProvider).set(null);
    store.set(inviteScanProvider, null);
    if (opening.check) checkCode(opening.text);
  });

  const join = (joining: InvitationPreview) =>
    runOne(async () => {
      await actions.join(text);
      if (!stillShown()) return;
      feedback.showMessage(
        t(`You joined ${joining.familyName}.`, `Vous avez rejoint ${joining.familyName}.`),
      );
      void navigate(AppRoutes.home, { replace: true });
    });

  const openFamily = (family: InvitationPreview) =>
    runOne(async () => {
      await actions.select(family.familyId);
      if (stillShown()) void navigate(AppRoutes.home, { replace: true });
    });

  const scan = () => {
    InviteScanChannel.open(store, text);
    void navigate(AppRoutes.scanInvite);
  };

  return (
    <PageFrame title={t('Join a family', 'Rejoindre une famille')}>
      <Stack spacing={2.5}>
        <Typography color="text.secondary">
          {t(
            'Enter the code you received (6 characters) or scan the invitation QR code.',
            "Saisissez le code reçu (6 caractères) ou scannez le QR code de l'invitation.",
          )}
        </Typography>
        <FailureBanner failure={failure} />
        <InviteCodeField value={text} onChange={edit} error={errors.code} onDone={() => checkCode(text)} />
        <Button variant="outlined" startIcon={<QrCodeScanner />} disabled={busy} onClick={scan} fullWidth>
          {t('Scan a QR code', 'Scanner un QR code')}
        </Button>
        {preview === null ? (
          <BusyButton
            label={t('Check the code', 'Vérifier le code')}
            busy={busy}
            onPressed={() => checkCode(text)}
            fullWidth
          />
        ) : (
          <InvitationPreviewCard
            preview={preview}
            busy={busy}
            onJoin={() => join(preview)}
            onOpen={() => openFamily(preview)}
          />
        )}
      </Stack>
    </PageFrame>
  );
}
