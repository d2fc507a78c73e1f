import type { Database, Row } from '../store/schema';

type Card = Row & { key: string };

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
  { key: 'lea', first_name: 'Léa', last_name: 'Martin', gender: 'female', birth_date: '2013-06-21' },
  { key: 'hugo', first_name: 'Hugo', last_name: 'Martin', gender: 'male', birth_date: '2016-02-08' },
];

/** "a+b" a couple, "a>b" a parent and child. */
const LINKS = [
  'jean+monique',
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

/** The demo family's tree, with the owner's and the member's cards linked to their accounts. */
export function seedDemoTree(
  db: Database,
  familyId: unknown,
  ownerId: string,
  linked: Readonly<Record<string, string>>,
) {
  const ids = new Map<string, unknown>();
  for (const { key, ...card } of CARDS) {
    const row = db.insert('persons', {
      ...card,
      family_id: familyId,
      created_by: ownerId,
      linked_user_id: linked[key] ?? null,
    });
    ids.set(key, row.id);
  }
  for (const text of LINKS) {
    const union = text.includes('+');
    const [a, b] = text.split(union ? '+' : '>') as [string, string];
    db.insert('relationships', {
      family_id: familyId,
      kind: union ? 'union' : 'parent',
      person_a: ids.get(a),
      person_b: ids.get(b),
      created_by: ownerId,
    });
  }
}
