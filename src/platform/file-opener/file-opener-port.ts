/** What became of an opening: handed to a viewer, or why not. */
export type OpenFileOutcome = 'done' | 'noApp' | 'fileNotFound';

export interface FileOpenerPort {
  /** Hands the file at `path` (a path of the files port) to whatever can show it. */
  open(path: string, mimeType?: string): Promise<OpenFileOutcome>;
}
