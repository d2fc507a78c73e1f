import { type AppLocalizations, textFor } from '../l10n/app-localizations';
import type { FieldCheck, FieldError } from './field-error';

// The texts come with the first form, not with the first screen, whose route guard checks invitation
// codes.
const TEXTS: Readonly<Record<FieldError, readonly [en: string, fr: string]>> = {
  required: ['This field is required.', 'Ce champ est obligatoire.'],
  invalidEmail: ['Invalid email address.', 'Adresse e-mail invalide.'],
  passwordTooShort: ['At least 8 characters.', '8 caractères minimum.'],
  passwordWeak: ['Use letters and numbers.', 'Utilisez des lettres et des chiffres.'],
  passwordMismatch: ['Passwords do not match.', 'Les mots de passe ne correspondent pas.'],
  invalidCode: ['The code has 6 digits.', 'Le code contient 6 chiffres.'],
  invalidInviteCode: [
    'The code has 6 characters (letters and numbers).',
    'Le code contient 6 caractères (lettres et chiffres).',
  ],
};

export function fieldErrorText(error: FieldError, texts: AppLocalizations): string {
  const [en, fr] = TEXTS[error];
  return textFor(texts, en, fr);
}

/** A form field's validator: the message to show under the field, or null when it is valid. */
export type FieldValidator = (text: string | null | undefined) => string | null;

export function fieldValidator(texts: AppLocalizations, check: FieldCheck): FieldValidator {
  return (text) => {
    const error = check(text);
    return error === null ? null : fieldErrorText(error, texts);
  };
}
