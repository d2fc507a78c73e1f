/** The longest family name, in UTF-16 code units as the fields count them. */
export const FAMILY_NAME_MAX_LENGTH = 80;

/** The longest nickname of a member. */
export const NICKNAME_MAX_LENGTH = 40;
