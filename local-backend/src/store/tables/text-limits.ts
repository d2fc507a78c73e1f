/** Lengths of the texts people name things with, in UTF-16 code units, as the app bounds its fields. */
export const NAME_MAX_LENGTH = 80;
export const NICKNAME_MAX_LENGTH = 40;
