/*
 * Writes two funds for the demo family, with entries whose signed amounts add up to each balance.
 * Rows go in by dependency: a fund before its entries, and the sent withdrawal before the entries
 * that carry its id. Dates are counted back from the given `now`, so the history keeps the same
 * age whenever it is seeded.
 */
import type { ServiceRows } from '../server/service-rows';

const DAY_MS = 86_400_000;

interface DemoPeople {
  readonly familyId: string;
  readonly alice: string;
  readonly bob: string | undefined;
}

/**
 * Keeps the date part in UTC, such as `2030-01-31`, for a deadline that has no time of day.
 */
const day = (date: Date) => date.toISOString().slice(0, 10);

/**
 * The demo family's money: the standing fund with deposits, their fees and a withdrawal sent, a
 * request waiting for its validator, and an open collection with a goal, announced in the feed.
 */
export async function seedDemoFunds(db: ServiceRows, now: number, { familyId, alice, bob }: DemoPeople) {
  // Without Bob, Alice also stands in as the second depositor and as the one who makes the open
  // request.
  const other = bob ?? alice;
  const ago = (days: number) => new Date(now - days * DAY_MS).toISOString();
  const caisse = await db.insert('funds', {
    family_id: familyId,
    kind: 'caisse',
    title: 'Caisse familiale',
    created_by: alice,
  });
  const sent = await db.insert('fund_withdrawals', {
    fund_id: caisse.id,
    amount: 10_000,
    commission: 150,
    fee: 250,
    beneficiary_name: 'Clinique du Lac',
    beneficiary_phone: '237677000111',
    reason: 'Consultation de Mamie',
    purpose: 'withdrawal',
    status: 'sent',
    required_approvals: 1,
    requested_by: alice,
    created_at: ago(6),
    decided_at: ago(5),
  });
  // Money out is negative, so the balance is a plain sum: 50,000 + 25,000 + 10,778 - 378 - 10,000
  // - 150 - 250 = 75,000. The last three repeat the amount, commission and fee of the withdrawal
  // above and must change with it.
  await db.save('fund_entries', [
    { fund_id: caisse.id, kind: 'deposit', amount: 50_000, user_id: alice, created_at: ago(20) },
    { fund_id: caisse.id, kind: 'deposit', amount: 25_000, user_id: other, created_at: ago(14) },
    // What this deposit brought in, the withdrawal below took out: the fund still holds 75,000.
    { fund_id: caisse.id, kind: 'deposit', amount: 10_778, user_id: other, created_at: ago(9) },
    { fund_id: caisse.id, kind: 'deposit_fee', amount: -378, user_id: other, created_at: ago(9) },
    ...[
      ['withdrawal', -10_000],
      ['commission', -150],
      ['payout_fee', -250],
    ].map(([kind, amount]) => ({
      fund_id: caisse.id,
      kind,
      amount,
      beneficiary_name: 'Clinique du Lac',
      reason: 'Consultation de Mamie',
      withdrawal_id: sent.id,
      created_at: ago(4),
    })),
  ]);
  // Still pending, so it gets no entries: the balance stays as it is, and only the available
  // amount is lowered by the 8,320 asked for with its charges.
  await db.insert('fund_withdrawals', {
    fund_id: caisse.id,
    amount: 8_000,
    commission: 120,
    fee: 200,
    beneficiary_name: 'Papa Martin',
    beneficiary_phone: '237670001122',
    reason: 'Ordonnance de la pharmacie',
    purpose: 'withdrawal',
    status: 'pending',
    required_approvals: 1,
    requested_by: other,
    created_at: ago(1),
  });

  const collection = await db.insert('funds', {
    family_id: familyId,
    kind: 'cagnotte',
    title: 'Mariage de Léa',
    description: 'Pour offrir aux mariés leur voyage de noces.',
    goal_amount: 300_000,
    deadline: day(new Date(now + 60 * DAY_MS)),
    created_by: alice,
    created_at: ago(3),
  });
  // Leaves 19,300 in the collection after the fee, far from its goal of 300,000.
  await db.save('fund_entries', [
    { fund_id: collection.id, kind: 'deposit', amount: 20_000, user_id: alice, created_at: ago(2) },
    { fund_id: collection.id, kind: 'deposit_fee', amount: -700, user_id: alice, created_at: ago(2) },
  ]);
  // Carries the same time as the collection's creation, three days ago. The audience row after it
  // needs the post's id and ties the post to this family.
  const post = await db.insert('posts', {
    author_id: alice,
    kind: 'cagnotte',
    fund_id: collection.id,
    media_ids: [],
    created_at: ago(3),
  });
  await db.insert('post_audiences', { post_id: post.id, family_id: familyId });
}
