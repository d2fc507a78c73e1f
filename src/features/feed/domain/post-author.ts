import { PersonSummary } from '../../../core/people/person-summary';

/** The person summary of posts, poll voters and event answers. */
export type PostAuthor = PersonSummary;

export const PostAuthor = PersonSummary;
