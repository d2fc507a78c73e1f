export interface ClipboardPort {
  /** Puts a text on the system clipboard; fails when the platform refuses it. */
  writeText(text: string): Promise<void>;
}
