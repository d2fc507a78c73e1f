/** Why a form field is refused. */
export const FieldError = Object.freeze({
  required: 'required',
  invalidEmail: 'invalidEmail',
  passwordTooShort: 'passwordTooShort',
  passwordWeak: 'passwordWeak',
  passwordMismatch: 'passwordMismatch',
  invalidCode: 'invalidCode',
  invalidInviteCode: 'invalidInviteCode',
} as const);

export type FieldError = (typeof FieldError)[keyof typeof FieldError];

/** A check of a field's text: null when the text is acceptable. */
export type FieldCheck = (text: string | null | undefined) => FieldError | null;
