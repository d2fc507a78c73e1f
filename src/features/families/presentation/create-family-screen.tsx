/*
 * Shows a one-field form that creates a family and then goes home. The typed name lives in local
 * state; submitting validates it, runs the creation through useAsyncAction, and navigates only on
 * success. While that runs, busy drives the button, and a failure goes to the banner above the
 * field. The creation itself, the reload of the list and the selection of the new family belong to
 * the family actions, which finish before the navigation.
 */
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { fieldValidator } from '../../../core/errors/field-error-text';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { onEnterKey } from '../../../core/presentation/on-enter-key';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useFieldErrors } from '../../../core/presentation/use-field-errors';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { AppRoutes } from '../../../core/router/app-paths';
import { Validators } from '../../../core/validation/validators';
import { BusyButton } from '../../../core/widgets/busy-button';
import { FailureBanner } from '../../../core/widgets/failure-banner';
import { PageFrame } from '../../../core/widgets/page-frame';
import { FAMILY_NAME_MAX_LENGTH } from '../domain/family-limits';
import { useFamilyActions } from './family-actions';

/** Route "/families/new": a family with the user as its owner, which becomes the current one. */
export function CreateFamilyScreen() {
  const t = useTexts();
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  const actions = useFamilyActions();
  // Asked after the creation has been awaited, because the user may have left this screen in the
  // meantime.
  const stillShown = useStillShown();
  const { busy, failure, runAction } = useAsyncAction();
  const { errors, check } = useFieldErrors<'name'>();
  const [name, setName] = useState('');

  // Both the Enter key and the button end up here, so the guards sit in this function and not in
  // the button.
  const create = async () => {
    // Enter does not pass through the button, so busy is tested here to stop a second family being
    // created while the first request runs. It comes before the field check, and a blank name
    // returns before any request is made.
    if (busy || !check({ name: fieldValidator(texts, Validators.requiredText)(name) })) return;
    // The name is passed as typed, outer spaces included; validation does not alter it.
    const created = await runAction(() => actions.create(name));
    // A failed creation must keep the form and its text on screen. With replace, home takes the
    // form's place in the history, so going back does not reopen a form already submitted.
    if (created && stillShown()) void navigate(AppRoutes.home, { replace: true });
  };

  return (
    <PageFrame title={t('Create a family', 'Créer une famille')}>
      <Stack spacing={2.5}>
        <Typography color="text.secondary">
          {t(
            'You will be its owner and can invite your relatives.',
            'Vous en serez le propriétaire et pourrez inviter vos proches.',
          )}
        </Typography>
        <FailureBanner failure={failure} />
        <TextField
          label={t('Family name', 'Nom de la famille')}
          placeholder={t('E.g. Tendel Family', 'Ex. Famille Tendel')}
          name="family-name"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={onEnterKey(() => void create())}
          error={Boolean(errors.name)}
          helperText={errors.name ?? undefined}
          autoFocus
          fullWidth
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              maxLength: FAMILY_NAME_MAX_LENGTH,
              autoCapitalize: 'words',
              enterKeyHint: 'done',
              autoComplete: 'off',
            },
          }}
        />
        <BusyButton
          label={t('Create the family', 'Créer la famille')}
          busy={busy}
          onPressed={() => void create()}
          fullWidth
        />
      </Stack>
    </PageFrame>
  );
}
