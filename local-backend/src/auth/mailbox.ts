/**
 * Keeps sent codes in memory, newest first, so that they can be listed by address instead of going
 * out as real e-mail.
 */
export type MailKind = 'signup' | 'recovery';

export interface MailEntry {
  email: string;
  kind: MailKind;
  code: string;
  sent_at: string;
}

export interface Mailbox {
  send(entry: MailEntry): void;
  /** Newest first. */
  list(email: string): MailEntry[];
  reset(): void;
}

export interface MailboxOptions {
  /** Print each code (demo mode, where no real e-mail goes out). */
  echo: boolean;
  log?: (line: string) => void;
}

export function createMailbox({ echo, log = console.log }: MailboxOptions): Mailbox {
  let entries: MailEntry[] = [];
  return {
    send(entry) {
      // Stored as a copy, and `list` copies again, so callers cannot change what is kept.
      entries = [{ ...entry }, ...entries];
      if (echo) log(`[mail] ${entry.kind} code for ${entry.email}: ${entry.code}`);
    },
    list(email) {
      // Mirrors the lower-casing in the filter, so either side may use any letter case.
      const wanted = email.trim().toLowerCase();
      return entries.filter((entry) => entry.email.toLowerCase() === wanted).map((entry) => ({ ...entry }));
    },
    reset() {
      entries = [];
    },
  };
}
