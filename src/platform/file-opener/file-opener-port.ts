/** What became of an opening: handed to a viewer, or why not. */
export type OpenFileOutcome = 'done' | 'noApp' | 'fileNotFound';

export interface FileOpenerPort {
  /**
   * Hands the file at `path` (a path of the files port) to whatever can show it; a copy kept under
   * another name (a queued message's) says the name it goes by in `fileName`.
   */
  open(path: string, mimeType?: string, fileName?: string): Promise<OpenFileOutcome>;
}
