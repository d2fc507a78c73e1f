/** The longest group name, in UTF-16 code units, as every name field of the app takes. */
export const GROUP_TITLE_MAX_LENGTH = 80;
