/*
 * Shows the current family's settings and offers the actions that the user's role allows. The
 * screen takes the family from an atom and mounts a body keyed by its id; the body keeps the typed
 * name and its error, and hands the real work to the settings actions hook. That hook reports back
 * through one busy flag and one failure, which the body turns into disabled controls and a banner.
 * Reloading the same family updates the photo and role but leaves the typed name alone.
 */
import Delete from '@mui/icons-material/DeleteOutlined';
import Logout from '@mui/icons-material/Logout';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { fieldValidator } from '../../../core/errors/field-error-text';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { onEnterKey } from '../../../core/presentation/on-enter-key';
import { useFieldErrors } from '../../../core/presentation/use-field-errors';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { Validators } from '../../../core/validation/validators';
import { BusyButton } from '../../../core/widgets/busy-button';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import { FailureBanner } from '../../../core/widgets/failure-banner';
import { PageFrame } from '../../../core/widgets/page-frame';
import { FAMILY_NAME_MAX_LENGTH } from '../domain/family-limits';
import { MemberPermissions } from '../domain/member-permissions';
import type { MyFamily } from '../domain/my-family';
import { currentFamilyProvider } from './selected-family';
import { useSettingsActions } from './use-settings-actions';
import { SettingsFamilyPhoto } from './widgets/settings-family-photo';

interface SettingsBodyProps {
  /** The latest value of the family; the body is made anew for another family. */
  readonly family: MyFamily;
  /**
   * A function rather than a boolean, so that an action can ask again after waiting, when the
   * answer may have changed.
   */
  readonly isShown: () => boolean;
}

function SettingsBody({ family, isShown }: SettingsBodyProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const permissions = new MemberPermissions(family.myRole);
  // The right to invite also decides who may edit the name and photo; changing that permission
  // changes this screen too.
  const manages = permissions.canInvite();
  const actions = useSettingsActions(family, isShown);
  // One flag covers all the actions, so while one runs the others cannot be started from here.
  const { busy } = actions;
  // Read from the family at mount only. Another family gets an empty slate through the key on the
  // body, not through an effect here.
  const [name, setName] = useState(family.name);
  const { errors, check } = useFieldErrors<'name'>();

  // Shared by the button and the Enter key; the form's own submit is merely cancelled. The busy
  // test comes first, so a repeated press neither validates nor sends anything. A blank name makes
  // check return false and puts its message under the field.
  const saveName = () => {
    if (busy || !check({ name: fieldValidator(texts, Validators.requiredText)(name) })) return;
    // Not awaited: a failure comes back through actions.failure and is shown in the banner.
    void actions.rename(name);
  };

  return (
    <Stack spacing={2.5} sx={{ pt: 1 }}>
      {actions.failure !== null && <FailureBanner failure={actions.failure} />}
      <SettingsFamilyPhoto
        family={family}
        editable={manages}
        disabled={busy}
        onChange={() => void actions.changePhoto()}
      />
      <Stack component="form" noValidate spacing={2} onSubmit={(event) => event.preventDefault()}>
        <TextField
          label={t('Family name', 'Nom de la famille')}
          name="family-name"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={manages ? onEnterKey(saveName) : undefined}
          disabled={!manages || busy}
          error={Boolean(errors.name)}
          helperText={errors.name ?? undefined}
          fullWidth
          slotProps={{
            htmlInput: { maxLength: FAMILY_NAME_MAX_LENGTH, autoCapitalize: 'words', enterKeyHint: 'done' },
          }}
        />
        {manages && (
          <BusyButton
            label={t('Save the name', 'Enregistrer le nom')}
            busy={busy}
            onPressed={saveName}
            fullWidth
          />
        )}
      </Stack>
      <Divider />
      {permissions.canLeave() ? (
        <Button
          variant="outlined"
          startIcon={<Logout />}
          disabled={busy}
          onClick={() => void actions.leave()}
          sx={{ alignSelf: 'stretch' }}
        >
          {t('Leave the family', 'Quitter la famille')}
        </Button>
      ) : (
        <Typography variant="body2" color="text.secondary">
          {t(
            'As the owner, first transfer the family to another member (Members screen) before leaving.',
            "En tant que propriétaire, transférez d'abord la famille à un autre membre (écran Membres) avant de la quitter.",
          )}
        </Typography>
      )}
      {family.myRole === 'owner' && (
        <Button
          variant="text"
          color="error"
          startIcon={<Delete />}
          disabled={busy}
          onClick={() => void actions.deleteFamily()}
          sx={{ alignSelf: 'center', minHeight: 48 }}
        >
          {t('Delete the family', 'Supprimer la famille')}
        </Button>
      )}
    </Stack>
  );
}

/** "/family/settings": the current family's photo and name, leaving it, and deleting it. */
export function FamilySettingsScreen() {
  const t = useTexts();
  // Falls to null whenever the atom has no value, whether it is still loading, failed with nothing
  // kept, or has no current family. All of these show the progress indicator. An error that still
  // carries a value keeps the settings on screen.
  const family = useAtomValue(currentFamilyProvider).value ?? null;
  const isShown = useStillShown();
  return (
    <PageFrame title={t('Family settings', 'Paramètres de la famille')}>
      {family === null ? (
        <CentredProgress />
      ) : (
        <SettingsBody key={family.id} family={family} isShown={isShown} />
      )}
    </PageFrame>
  );
}
