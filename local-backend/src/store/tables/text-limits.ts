/** Lengths of the texts people name things with, in UTF-16 code units, as the app bounds its fields. */
export const NAME_MAX_LENGTH = 80;
export const NICKNAME_MAX_LENGTH = 40;
/** A message to the assistant, as the app's field bounds it. */
export const AI_MESSAGE_MAX_LENGTH = 2000;
/** A stored assistant row: the user's message, or an answer that quotes part of it. */
export const AI_CONTENT_MAX_LENGTH = 4000;
/** A chat message's text, as the composer and the edit dialog bound it. */
export const MESSAGE_MAX_LENGTH = 4000;
/** A search query, as the app's search field bounds it. */
export const SEARCH_QUERY_MAX_LENGTH = 200;
/** The feed's texts, as its composers and comment field bound them. */
export const POST_BODY_MAX_LENGTH = 5000;
export const COMMENT_MAX_LENGTH = 2000;
export const POLL_QUESTION_MAX_LENGTH = 300;
export const POLL_OPTION_MAX_LENGTH = 100;
export const EVENT_TITLE_MAX_LENGTH = 120;
export const EVENT_PLACE_MAX_LENGTH = 200;
export const EVENT_DESCRIPTION_MAX_LENGTH = 2000;
