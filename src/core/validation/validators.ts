import { FieldError } from '../errors/field-error';

// Not in Unicode mode: \d is 0-9 only and \s is ECMAScript white space.
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const LETTER = /[A-Za-zÀ-ÿ]/;
const DIGIT = /\d/;
const EMAIL_CODE = /^\d{6}$/;
const INVITE_CODE = /^[A-HJ-NP-Z2-9]{6}$/;

const MIN_PASSWORD_LENGTH = 8;

type Text = string | null | undefined;

/**
 * The checks of the accounts and families forms. They only judge the text: trimming and upper-casing
 * apply to the check, never to the field or to what is sent.
 */
export const Validators = Object.freeze({
  email(text: Text): FieldError | null {
    const value = (text ?? '').trim();
    if (value === '') return FieldError.required;
    return EMAIL.test(value) ? null : FieldError.invalidEmail;
  },

  newPassword(text: Text): FieldError | null {
    const value = text ?? '';
    if (value === '') return FieldError.required;
    if (value.length < MIN_PASSWORD_LENGTH) return FieldError.passwordTooShort;
    return LETTER.test(value) && DIGIT.test(value) ? null : FieldError.passwordWeak;
  },

  existingPassword(text: Text): FieldError | null {
    return (text ?? '') === '' ? FieldError.required : null;
  },

  passwordConfirmation(text: Text, password: Text): FieldError | null {
    const value = text ?? '';
    if (value === '') return FieldError.required;
    return value === (password ?? '') ? null : FieldError.passwordMismatch;
  },

  requiredText(text: Text): FieldError | null {
    return (text ?? '').trim() === '' ? FieldError.required : null;
  },

  code(text: Text): FieldError | null {
    const value = (text ?? '').trim();
    if (value === '') return FieldError.required;
    return EMAIL_CODE.test(value) ? null : FieldError.invalidCode;
  },

  inviteCode(text: Text): FieldError | null {
    const value = (text ?? '').trim().toUpperCase();
    if (value === '') return FieldError.required;
    return INVITE_CODE.test(value) ? null : FieldError.invalidInviteCode;
  },
});
