/*
 * Runs `familyFundsProvider` against a local backend to check what a family's owner reads and that
 * an outsider is refused. The setup signs in two members and gives the family one fund with one
 * deposit; the tests then only read, so they share that data and don't depend on each other's
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import {
  caught,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../../test/local-backend-test-kit';
import { type Member, seedFamily, signedInMember } from '../../families/presentation/family-test-kit';
import { FamilyFunds } from '../domain/family-funds';
import { familyFundsProvider } from './fund-providers';

let harness: LocalBackendHarness;
let ann: Member;
let cat: Member;
let home: string;
beforeAll(async () => {
  harness = await startLocalBackendHarness();
  [ann, cat] = [await signedInMember(harness, 'Ann'), await signedInMember(harness, 'Cat')];
  // Cat is signed in but left out of the member list, which is what the refusal test relies on.
  home = await seedFamily(harness, 'Home', [[ann, 'owner']]);
  const db = harness.service;
  const fund = await db.insert('funds', { family_id: home, kind: 'caisse', title: 'Caisse' });
  // The fund's single entry, so the expected balance is exactly 12,500.
  await db.insert('fund_entries', { fund_id: fund.id, kind: 'deposit', amount: 12_500, user_id: ann.id });
});
afterAll(() => harness.stop());

/**
 * `fetchQuery` rejects when the query fails, which lets the refusal test catch the error. Each
 * member reads through their own scope.
 */
const read = (member: Member) =>
  member.scope.queryClient.fetchQuery(familyFundsProvider(member.scope.store, home));

describe('familyFundsProvider', () => {
  it('reads the family’s standing fund and its balance', async () => {
    const funds = await read(ann);
    expect(FamilyFunds.caisse(funds)).toMatchObject({ title: 'Caisse', balance: 12_500, isValidator: true });
    expect(FamilyFunds.toApprove(funds)).toBe(0);
  });

  it('fails for someone outside the family', async () => {
    expect(failureFrom(await caught(read(cat)))).toBe(AppFailure.notAllowed);
  });
});
