/** The longest query the backend takes, in UTF-16 code units. */
export const SEARCH_QUERY_MAX_LENGTH = 200;
