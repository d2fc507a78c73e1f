import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatProcedures } from '../procedures/chat';
import { type RunningBackend, startBackend } from '../server/start-backend';
import { demoAccounts, seedDemo } from './demo-seed';

interface Listed {
  kind: string;
  title: string | null;
  unread_count: number;
  muted_until: string | null;
  ephemeral_seconds: number | null;
  last_message: { body: string; call: { status: string } | null } | null;
}

describe('the demo family’s chats', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ port: 0, mode: 'test' });
    await seedDemo(backend.ctx, demoAccounts());
  });
  afterAll(() => backend.stop());

  const listOf = (name: string): Listed[] => {
    const userId = backend.ctx.db.rows('profiles').find((u) => u.display_name === name)?.id as string;
    const call = { caller: { role: 'authenticated', userId }, params: {}, ctx: backend.ctx } as never;
    return chatProcedures.get_conversations?.(call) as Listed[];
  };

  it('shows the owner one of each kind of row, newest first', () => {
    const rows = listOf('Alice Martin').map((c) => ({
      kind: c.kind,
      title: c.title,
      unread: c.unread_count,
      muted: c.muted_until !== null,
      lifetime: c.ephemeral_seconds,
      call: c.last_message?.call?.status ?? null,
    }));
    expect(rows).toEqual([
      { kind: 'family', title: null, unread: 3, muted: false, lifetime: null, call: null },
      { kind: 'direct', title: null, unread: 1, muted: false, lifetime: null, call: 'missed' },
      { kind: 'group', title: 'Surprise party', unread: 0, muted: false, lifetime: 604_800, call: null },
      { kind: 'group', title: 'Cousins', unread: 1, muted: true, lifetime: null, call: null },
    ]);
  });

  it('gives the member unread messages of their own, and nothing to the account without a family', () => {
    expect(listOf('Bob Martin').map((c) => c.unread_count)).toEqual([0, 0, 1, 0]);
    expect(listOf('Claire Dubois')).toEqual([]);
  });
});
