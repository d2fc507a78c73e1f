export interface ShareContent {
  readonly text: string;
  /** The subject, for the applications that take one (mail). */
  readonly subject?: string;
}

/**
 * What became of a share: handed to the platform's share sheet, copied to the clipboard where there
 * is no share sheet, or dismissed by the user.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
}
