/*
 * Makes, opens and revokes the invitations of the current family. The choices live in the form's
 * state until the button sends them; the invitation that comes back opens in the same sheet as one
 * tapped in the list. A failed creation stays in the banner above the form, while a failed
 * revocation goes to the feedback host. Both flows wait on something, so each checks that the
 * screen is still shown before it goes on.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { BusyButton } from '../../../core/widgets/busy-button';
import { confirmAction } from '../../../core/widgets/confirm-action';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { FailureBanner } from '../../../core/widgets/failure-banner';
import { PageFrame } from '../../../core/widgets/page-frame';
import type { Invitation } from '../domain/invitation';
import type { MyFamily } from '../domain/my-family';
import { useFamilyActions } from './family-actions';
import { currentFamilyProvider } from './selected-family';
import { InvitationList } from './widgets/invitation-list';
import {
  DEFAULT_INVITATION_CHOICES,
  type InvitationChoices,
  InvitationOptions,
} from './widgets/invitation-options';
import { showInvitationSheet } from './widgets/invitation-sheet';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Needs a known family, so `InviteScreen` mounts it only once there is one. The choices are not
 * reset after a creation, so a second invitation starts from the same ones.
 */
function InviteForm({ family }: { readonly family: MyFamily }) {
  const t = useTexts();
  const actions = useFamilyActions();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const stillShown = useStillShown();
  const [choices, setChoices] = useState<InvitationChoices>(DEFAULT_INVITATION_CHOICES);
  // `busy` and `failure` belong to creation alone; revoking neither blocks the button nor fills
  // the banner.
  const { busy, failure, runAction } = useAsyncAction();

  const open = (invitation: Invitation) => void showInvitationSheet(dialogs, family.name, invitation);

  const create = () => {
    const { maxUses, role, validityDays } = choices;
    void runAction(async () => {
      // The options count in days and the action takes milliseconds: 7 becomes 604,800,000.
      const invitation = await actions.createInvitation(family.id, maxUses, role, validityDays * DAY_MS);
      // The invitation exists by now even if the user has left; only the sheet is skipped, so it
      // does not open over another page.
      if (stillShown()) open(invitation);
    });
  };

  const revoke = async (invitation: Invitation) => {
    const confirmed = await confirmAction(dialogs, {
      message: t(
        'Revoke this invitation? The code will stop working.',
        'Révoquer cette invitation ? Le code ne fonctionnera plus.',
      ),
      confirmLabel: t('Revoke', 'Révoquer'),
      destructive: true,
    });
    // A confirmation given after the screen has gone revokes nothing.
    if (confirmed && stillShown()) {
      await runWithFeedback(feedback, () => actions.revokeInvitation(family.id, invitation.id));
    }
  };

  return (
    <Stack spacing={1.5}>
      <FailureBanner failure={failure} />
      <InvitationOptions value={choices} onChange={setChoices} />
      <Box sx={{ pt: 1.5 }}>
        <BusyButton
          label={t('Create the invitation', "Créer l'invitation")}
          busy={busy}
          onPressed={create}
          fullWidth
        />
      </Box>
      <Typography variant="titleMedium" component="h2" sx={{ pt: 2 }}>
        {t('Active invitations', 'Invitations actives')}
      </Typography>
      <InvitationList familyId={family.id} onOpen={open} onRevoke={(invitation) => void revoke(invitation)} />
    </Stack>
  );
}

/** Route "/family/invite": makes, shows and revokes the invitations of the current family. */
export function InviteScreen() {
  const t = useTexts();
  // A value that is still undefined and a null one both end as null, so loading and having no
  // family show the same progress indicator.
  const family = useAtomValue(currentFamilyProvider).value ?? null;
  return (
    <PageFrame title={t('Invite relatives', 'Inviter des proches')}>
      {family === null ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={t('Loading', 'Chargement')} />
        </Box>
      ) : (
        // A new family starts with the choices afresh.
        <InviteForm key={family.id} family={family} />
      )}
    </PageFrame>
  );
}
