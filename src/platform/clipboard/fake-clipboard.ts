import type { ClipboardPort } from './clipboard-port';

/** Keeps the last text written; `failure`, when set, is thrown instead. */
export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  failure: unknown = null;

  async writeText(text: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.text = text;
  }
}
