import type { Row } from '../db/rows';
import type { ServiceRows } from '../server/service-rows';

type Card = Row & { key: string; proposed?: boolean };

/** Three generations: both grandparent couples, the owner and her husband with his sister, their children. */
const CARDS: readonly Card[] = [
  {
    key: 'jean',
    first_name: 'Jean',
    last_name: 'Martin',
    gender: 'male',
    birth_year: 1951,
    deceased: true,
    death_year: 2016,
  },
  {
    key: 'monique',
    first_name: 'Monique',
    last_name: 'Martin',
    gender: 'female',
    birth_date: '1954-09-02',
    birth_place: 'Lyon',
  },
  { key: 'pierre', first_name: 'Pierre', last_name: 'Durand', gender: 'male', birth_year: 1955 },
  { key: 'sophie', first_name: 'Sophie', last_name: 'Durand', gender: 'female', birth_year: 1958 },
  { key: 'bob', first_name: 'Bob', last_name: 'Martin', gender: 'male', birth_date: '1984-11-03' },
  {
    key: 'camille',
    first_name: 'Camille',
    last_name: 'Martin',
    gender: 'female',
    birth_year: 1988,
    nickname: 'Cam',
  },
  { key: 'alice', first_name: 'Alice', last_name: 'Martin', gender: 'female', birth_date: '1986-04-12' },
  { key: 'marc', first_name: 'Marc', last_name: 'Petit', gender: 'male', birth_year: 1985 },
  { key: 'lea', first_name: 'Léa', last_name: 'Martin', gender: 'female', birth_date: '2013-06-21' },
  { key: 'hugo', first_name: 'Hugo', last_name: 'Martin', gender: 'male', birth_date: '2016-02-08' },
  { key: 'theo', first_name: 'Théo', last_name: 'Petit', gender: 'male', birth_year: 2012, proposed: true },
  {
    key: 'rose',
    first_name: 'Rose',
    last_name: 'Martin',
    gender: 'female',
    birth_year: 1926,
    proposed: true,
    deceased: true,
    death_year: 2004,
  },
];

/** "a+b" a couple, "a>b" a parent and child; "~" an ended union, "?" a link proposed by the member. */
const LINKS = [
  'jean+monique',
  'camille+marc~',
  'camille>theo?',
  'marc>theo?',
  'rose>jean?',
  'pierre+sophie',
  'jean>bob',
  'monique>bob',
  'jean>camille',
  'monique>camille',
  'pierre>alice',
  'sophie>alice',
  'bob+alice',
  'bob>lea',
  'alice>lea',
  'bob>hugo',
  'alice>hugo',
];

/**
 * The demo family's tree: the owner's card linked to her account, the member's card claimed by his and
 * waiting for the owner's review, and two cards with their links proposed by the member.
 */
export async function seedDemoTree(
  db: ServiceRows,
  familyId: unknown,
  ownerId: string,
  linked: Readonly<Record<string, string>>,
): Promise<void> {
  const ids = new Map<string, unknown>();
  const member = linked.bob;
  // Without a member the proposals are the owner's, made directly.
  const proposer = member ?? ownerId;
  for (const { key, proposed, ...card } of CARDS) {
    const row = await db.insert('persons', {
      ...card,
      family_id: familyId,
      created_by: proposed ? proposer : ownerId,
      status: proposed && member ? 'pending' : 'approved',
      linked_user_id: key === 'bob' ? null : (linked[key] ?? null),
    });
    ids.set(key, row.id);
  }
  if (member) await db.insert('person_claims', { person_id: ids.get('bob'), user_id: member });
  for (const text of LINKS) {
    const union = text.includes('+');
    const proposed = text.includes('?');
    const [a, b] = text.replace(/[?~]/g, '').split(union ? '+' : '>') as [string, string];
    await db.insert('relationships', {
      family_id: familyId,
      kind: union ? 'union' : 'parent',
      person_a: ids.get(a),
      person_b: ids.get(b),
      ended: text.includes('~'),
      status: proposed && member ? 'pending' : 'approved',
      created_by: proposed ? proposer : ownerId,
    });
  }
}
