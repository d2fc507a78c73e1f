import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { treeAnswer } from '../procedures/tree-answer';
import { treeRights } from '../procedures/tree-rows';
import { type RunningBackend, startBackend } from '../server/start-backend';
import { demoAccounts, seedDemo } from './demo-seed';

describe('the demo family’s tree', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ port: 0, mode: 'test' });
    await seedDemo(backend.ctx, demoAccounts());
  });
  afterAll(() => backend.stop());

  it('holds four generations, the owner on her card, the member claiming his and proposing cards', () => {
    const { db } = backend.ctx;
    const userOf = (name: string) => db.rows('profiles').find((u) => u.display_name === name)?.id as string;
    const [alice, bob] = [userOf('Alice Martin'), userOf('Bob Martin')];
    const familyId = db.rows('families')[0]?.id;
    const tree = treeAnswer(db, treeRights(db, familyId, bob)) as {
      persons: {
        id: string;
        first_name: string;
        status: string;
        deceased: boolean;
        linked_user: { id: string } | null;
        claims: { user_id: string }[];
      }[];
      relationships: { kind: string; person_a: string; person_b: string; ended: boolean; status: string }[];
      my_person_id: string | null;
    };
    const parentsOf = (id: string) =>
      tree.relationships.filter((r) => r.kind === 'parent' && r.person_b === id).map((r) => r.person_a);
    const level = (id: string): number => Math.max(0, ...parentsOf(id).map((p) => level(p) + 1));
    expect(Math.max(...tree.persons.map((p) => level(p.id)))).toBe(3);
    const linked = Object.fromEntries(
      tree.persons.flatMap((p) => (p.linked_user ? [[p.first_name, p.linked_user.id]] : [])),
    );
    expect(linked).toEqual({ Alice: alice });
    expect(tree.my_person_id).toBeNull();
    const bobCard = tree.persons.find((p) => p.first_name === 'Bob');
    expect(bobCard?.claims.map((c) => c.user_id)).toEqual([bob]);
    expect(tree.persons.filter((p) => p.status === 'pending').map((p) => p.first_name)).toEqual([
      'Théo',
      'Rose',
    ]);
    expect(tree.persons.filter((p) => p.deceased).map((p) => p.first_name)).toEqual(['Jean', 'Rose']);
    expect(tree.relationships.filter((r) => r.status === 'pending')).toHaveLength(3);
    expect(tree.relationships.filter((r) => r.ended)).toHaveLength(1);
  });
});
