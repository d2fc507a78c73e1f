/*
 * Checks the mailbox on its own, without a backend: the order and matching of `list`, clearing by
 * `reset`, and the echo switch.
 */
import { describe, expect, it } from 'vitest';
import { createMailbox } from './mailbox';

const mail = (email: string, code: string, kind: 'signup' | 'recovery' = 'signup') => ({
  email,
  kind,
  code,
  sent_at: '2030-01-01T00:00:00.000Z',
});

describe('mailbox', () => {
  it('lists an address newest first, whatever its letter case', () => {
    const mailbox = createMailbox({ echo: false });
    mailbox.send(mail('ann@example.com', '111111'));
    mailbox.send(mail('bob@example.com', '222222'));
    mailbox.send(mail('ann@example.com', '333333', 'recovery'));
    // The stray space and capital are deliberate: `list` trims and ignores case. Bob's mail is
    // filtered out.
    expect(mailbox.list(' Ann@Example.com').map((entry) => entry.code)).toEqual(['333333', '111111']);
    mailbox.reset();
    expect(mailbox.list('ann@example.com')).toEqual([]);
  });

  it('prints each code only when echoing', () => {
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    // Both mailboxes write to the same `lines`, so the single line expected proves the silent one
    // printed nothing.
    createMailbox({ echo: false, log }).send(mail('ann@example.com', '111111'));
    createMailbox({ echo: true, log }).send(mail('a@b.c', '123456'));
    expect(lines).toEqual(['[mail] signup code for a@b.c: 123456']);
  });
});
