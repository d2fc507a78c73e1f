/*
 * Reads the seeded family tree as Bob, the member, and checks its shape along with what still
 * awaits approval. Generations are derived from the parent links rather than stored, so the depth
 * check depends on the links being joined up correctly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoKit, startDemoKit } from './demo-test-kit';

describe('the demo family’s tree', () => {
  let demo: DemoKit;
  beforeAll(async () => {
    demo = await startDemoKit();
  });
  afterAll(() => demo.stop());

  it('holds four generations, the owner on her card, the member claiming his and proposing cards', async () => {
    const [alice, bob] = [demo.idOf('Alice Martin'), demo.idOf('Bob Martin')];
    const tree = (await demo.rpc('Bob Martin', 'get_tree', { p_family_id: demo.familyId })) as {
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
    // idOf turns a missing profile into the text "undefined", so two missing people would be
    // equal; this catches that before the ids are used below.
    expect(bob).not.toBe(alice);
    const parentsOf = (id: string) =>
      tree.relationships.filter((r) => r.kind === 'parent' && r.person_b === id).map((r) => r.person_a);
    // The longest chain of parents above a person. The leading 0 gives people without parents
    // level 0 instead of -Infinity. Rose is 0, Jean 1, Bob 2 and Léa 3, so the fourth generation
    // exists only through Rose's pending link to Jean.
    const level = (id: string): number => Math.max(0, ...parentsOf(id).map((p) => level(p) + 1));
    expect(Math.max(...tree.persons.map((p) => level(p.id)))).toBe(3);
    const linked = Object.fromEntries(
      tree.persons.flatMap((p) => (p.linked_user ? [[p.first_name, p.linked_user.id]] : [])),
    );
    expect(linked).toEqual({ Alice: alice });
    // Bob has only claimed his card, and a waiting claim does not yet make it his.
    expect(tree.my_person_id).toBeNull();
    const bobCard = tree.persons.find((p) => p.first_name === 'Bob');
    expect(bobCard?.claims.map((c) => c.user_id)).toEqual([bob]);
    expect(tree.persons.filter((p) => p.status === 'pending').map((p) => p.first_name)).toEqual([
      'Théo',
      'Rose',
    ]);
    expect(tree.persons.filter((p) => p.deceased).map((p) => p.first_name)).toEqual(['Jean', 'Rose']);
    // Camille and Marc to Théo, and Rose to Jean.
    expect(tree.relationships.filter((r) => r.status === 'pending')).toHaveLength(3);
    expect(tree.relationships.filter((r) => r.ended)).toHaveLength(1);
  });
});
