/*
 * Edits a local copy of a profile and hands it to the host once it is valid. Typing and picking
 * change only this state; the button runs `submit`, which checks the name and the date, shows a
 * message under each one that fails, or calls `onSubmit`. Saving is left to the host, which
 * reports back through `busy`.
 */
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState } from 'react';
import { fieldValidator } from '../../../core/errors/field-error-text';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { onEnterKey } from '../../../core/presentation/on-enter-key';
import { useFieldErrors } from '../../../core/presentation/use-field-errors';
import { Validators } from '../../../core/validation/validators';
import { BusyButton } from '../../../core/widgets/busy-button';
import type { Profile } from '../domain/profile';
import { BirthDateField } from './widgets/birth-date-field';
import { LanguageSelector } from './widgets/language-selector';

/**
 * Applied as the input's `maxLength`, which counts UTF-16 units: an emoji may take two or more of
 * the 80.
 */
export const DISPLAY_NAME_MAX_LENGTH = 80;

/** What the form hands its host once every field passed. */
export interface ProfileFormValues {
  /**
   * Trimmed; a name made only of spaces does not get this far.
   */
  readonly displayName: string;
  /**
   * Not nullable, unlike the form's own state, because `submit` stops while no date is chosen.
   */
  readonly birthDate: Date;
  readonly locale: string;
}

interface ProfileFormProps {
  /** Read once, when the form first shows: a later reload does not overwrite what is being typed. */
  readonly profile: Profile;
  readonly submitLabel: string;
  /** The host's action is running. */
  readonly busy: boolean;
  /**
   * Returns nothing to wait for: the host shows that it is working by setting `busy`.
   */
  readonly onSubmit: (values: ProfileFormValues) => void;
}

/** The name, the birth date and the application language of a profile. */
export function ProfileForm({ profile, submitLabel, busy, onSubmit }: ProfileFormProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const languageHeading = useId();
  const { errors, check } = useFieldErrors<'name'>();
  const [name, setName] = useState(profile.displayName);
  const [birthDate, setBirthDate] = useState(profile.birthDate);
  const [locale, setLocale] = useState(profile.locale);
  // Starts false even without a date, so the message waits for the first submit.
  const [dateMissing, setDateMissing] = useState(false);
  const nameInput = useRef<HTMLInputElement>(null);

  const submit = () => {
    if (busy) return;
    // Both fields are checked before the method returns, so a blank name and a missing date show
    // their messages on the same press.
    const nameValid = check({ name: fieldValidator(texts, Validators.requiredText)(name) });
    setDateMissing(birthDate === null);
    // The null test also narrows the type, so `onSubmit` gets a plain `Date`.
    if (!nameValid || birthDate === null) return;
    onSubmit({ displayName: name.trim(), birthDate, locale });
  };

  // Clears the message at once instead of leaving it until the next submit.
  const pickBirthDate = (date: Date) => {
    setBirthDate(date);
    setDateMissing(false);
  };

  // `preventDefault` stops the browser from sending the form and reloading the page, and
  // `noValidate` leaves the messages to the fields. Values are sent only through the button's
  // `onPressed`.
  return (
    <Stack component="form" noValidate spacing={2} onSubmit={(event) => event.preventDefault()}>
      <TextField
        label={t('Full name', 'Nom complet')}
        name="name"
        value={name}
        onChange={(event) => setName(event.target.value)}
        // "Done" closes the keyboard: the date is still to be chosen.
        onKeyDown={onEnterKey(() => nameInput.current?.blur())}
        error={Boolean(errors.name)}
        helperText={errors.name ?? undefined}
        fullWidth
        slotProps={{
          htmlInput: {
            ref: nameInput,
            maxLength: DISPLAY_NAME_MAX_LENGTH,
            autoComplete: 'name',
            autoCapitalize: 'words',
            enterKeyHint: 'done',
          },
        }}
      />
      <BirthDateField
        value={birthDate}
        onPick={pickBirthDate}
        error={dateMissing ? t('Choose your date of birth.', 'Choisissez votre date de naissance.') : null}
        disabled={busy}
      />
      <Stack spacing={1}>
        <Typography id={languageHeading} variant="titleSmall" component="h2">
          {t('App language', "Langue de l'application")}
        </Typography>
        <LanguageSelector value={locale} onChange={setLocale} disabled={busy} labelledBy={languageHeading} />
      </Stack>
      <BusyButton label={submitLabel} busy={busy} onPressed={submit} fullWidth />
    </Stack>
  );
}
