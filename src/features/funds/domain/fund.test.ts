/*
 * Checks how one fund is read, how its progress is computed and how a family's funds are searched
 * and summed. The helper supplies just the two ids, so the first test shows every default and
 * later ones change one or two fields at a time. Malformed values must raise MalformedReplyError,
 * not turn into defaults.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { FamilyFunds } from './family-funds';
import { Fund } from './fund';

const fund = (extra: Record<string, unknown> = {}) => Fund.fromJson({ id: 'c1', family_id: 'f1', ...extra });

describe('Fund.fromJson', () => {
  it('gives an open standing fund from its ids alone', () => {
    expect(fund()).toEqual({
      id: 'c1',
      familyId: 'f1',
      kind: 'caisse',
      isOpen: true,
      balance: 0,
      available: 0,
      collected: 0,
      contributors: 0,
      isValidator: false,
      toApprove: 0,
    });
  });

  // Fractions are dropped (1500.7 gives 1500), and just 'closed' among these statuses closes the
  // fund. A numeric deadline does not make the read fail, whereas the text 'soon' does in the next
  // table.
  it.each([
    [{ status: 'closed' }, { isOpen: false }],
    [{ status: 'open' }, { isOpen: true }],
    [{ status: '' }, { isOpen: true }],
    [
      { goal_amount: 1500.7, balance: 12.9 },
      { goalAmount: 1500, balance: 12 },
    ],
    [
      { kind: 'cagnotte', title: 'Trip', deadline: '2026-05-01' },
      { kind: 'cagnotte', title: 'Trip', deadline: new Date(2026, 4, 1) },
    ],
    [{ deadline: 20260501 }, { id: 'c1' }],
  ])('reads %o', (extra, expected) => {
    expect(fund(extra)).toMatchObject(expected);
  });

  it.each([[{ balance: '12' }], [{ deadline: 'soon' }], [{ family_id: null }], [{ is_validator: 'yes' }]])(
    'fails on %o',
    (extra) => {
      expect(() => fund(extra)).toThrow(MalformedReplyError);
    },
  );

  // Progress is collected over goal, held between 0 and 1: 750 of 1000 is 0.75, 3000 of 1000 stops
  // at 1. A missing or zero goal has no progress, which also avoids dividing by zero.
  it.each([
    [{}, undefined],
    [{ goal_amount: 0 }, undefined],
    [{ goal_amount: 1000, collected: 750 }, 0.75],
    [{ goal_amount: 1000, collected: 3000 }, 1],
    [{ goal_amount: 1000, collected: -5 }, 0],
  ])('progress of %o is %s', (extra, progress) => {
    expect(Fund.progress(fund(extra))).toBe(progress);
  });
});

describe('FamilyFunds', () => {
  it('finds the first standing fund, the collections and the total to approve', () => {
    // Fund 'b' has no kind, so it reads as a standing fund and is found before 'c'. The counts to
    // approve are 2, 1 and a default of 0, hence 3.
    const funds = FamilyFunds.fromJson({
      funds: [
        { id: 'a', family_id: 'f', kind: 'cagnotte', to_approve: 2 },
        { id: 'b', family_id: 'f', to_approve: 1 },
        { id: 'c', family_id: 'f', kind: 'caisse' },
      ],
      has_pin: true,
    });
    expect([FamilyFunds.caisse(funds)?.id, FamilyFunds.cagnottes(funds).map((f) => f.id)]).toEqual([
      'b',
      ['a'],
    ]);
    expect([FamilyFunds.toApprove(funds), funds.hasPin, funds.canCreate]).toEqual([3, true, false]);
    const none = FamilyFunds.fromJson({ funds: [{ id: 'a', family_id: 'f', kind: 'cagnotte' }] });
    expect(FamilyFunds.caisse(none)).toBeUndefined();
    // An empty object and the constant used for a null reply must give equal values.
    expect(FamilyFunds.fromJson({})).toEqual(FamilyFunds.empty);
  });
});
