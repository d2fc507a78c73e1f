/*
 * Checks the words shown for funds, history lines and withdrawals in English and French, along
 * with amount formatting and phone normalisation. Most records are built through their `fromJson`
 * readers, so the labels are tested on the defaults those readers fill in as well. Expected texts
 * are exact, down to trailing and non-breaking spaces.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { normalizeCameroonPhone } from './cameroon-phone';
import { formatXaf } from './format-xaf';
import { Fund } from './fund';
import { FundEntry } from './fund-entry';
import { entryLabel, fundName, withdrawalStatusLabel } from './fund-texts';
import { FundWithdrawal } from './fund-withdrawal';

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();
/**
 * Two different characters that look like a plain space: U+00A0 stands before the currency, U+202F
 * (narrow) groups digits in French. Written as constants, they stay visible in the expected texts.
 */
const NBSP = '\u00a0';
const NNBSP = '\u202f';

describe('formatXaf', () => {
  it.each([
    [en, 0, `0${NBSP}FCFA`],
    [en, 1500, `1,500${NBSP}FCFA`],
    [en, 1_000_000, `1,000,000${NBSP}FCFA`],
    [en, -25_000, `-25,000${NBSP}FCFA`],
    [fr, 1500, `1${NNBSP}500${NBSP}FCFA`],
    [fr, 1_234_567, `1${NNBSP}234${NNBSP}567${NBSP}FCFA`],
  ])('writes the amount with the characters of its language', (texts, amount, text) => {
    expect(formatXaf(texts, amount)).toBe(text);
  });
});

describe('fundName', () => {
  it('names a fund by its title, the standing fund by its kind', () => {
    // With neither kind nor title given, the record reads as a standing fund, which then takes its
    // name from the language.
    const fund = (extra: Record<string, unknown>) => Fund.fromJson({ id: 'f', family_id: 'h', ...extra });
    expect([fundName(en, fund({})), fundName(fr, fund({}))]).toEqual(['Family fund', 'Caisse familiale']);
    expect(fundName(fr, fund({ title: 'Trip' }))).toBe('Trip');
    // An empty title is kept for a collection but replaced for the standing fund, as the next line
    // shows.
    expect(fundName(en, fund({ kind: 'cagnotte', title: '' }))).toBe('');
    expect(fundName(en, fund({ title: '' }))).toBe('Family fund');
  });
});

describe('entryLabel', () => {
  const line = (extra: Record<string, unknown>) =>
    FundEntry.fromJson({ id: 'e', created_at: '2026-03-05T10:00:00Z', ...extra });
  // An empty depositor name drops the "from" part altogether, whereas a missing beneficiary or
  // reason leaves the label ending in its space.
  it.each([
    [{ kind: 'deposit', user_name: 'Cat' }, 'Deposit from Cat', 'Dépôt de Cat'],
    [{ kind: 'deposit', user_name: '' }, 'Deposit', 'Dépôt'],
    [{ kind: 'deposit_fee' }, 'Mobile Money fees', 'Frais Mobile Money'],
    [{ kind: 'withdrawal', beneficiary_name: 'Eve' }, 'Withdrawal for Eve', 'Retrait pour Eve'],
    [{ kind: 'withdrawal' }, 'Withdrawal for ', 'Retrait pour '],
    [{ kind: 'commission' }, 'Hearthly commission', 'Commission Hearthly'],
    [{ kind: 'payout_fee' }, 'Sending fees', "Frais d'envoi"],
    [{ kind: 'refund' }, 'Refund (sending failed)', 'Remboursement (envoi échoué)'],
    [{ kind: 'purchase', reason: 'Rice' }, 'Purchase: Rice', 'Achat : Rice'],
    [{ kind: 'purchase' }, 'Purchase: ', 'Achat : '],
  ])('labels %o', (extra, english, french) => {
    expect([entryLabel(en, line(extra)), entryLabel(fr, line(extra))]).toEqual([english, french]);
  });
});

describe('withdrawalStatusLabel', () => {
  const request = (extra: Record<string, unknown>) =>
    FundWithdrawal.fromJson({ id: 'w', created_at: '2026-03-05T10:00:00Z', ...extra });
  // The stamp has no zone offset, and the labels expect 15:04 as written: it is taken as local
  // time, so the cases hold in whatever zone the tests run.
  const at = '2026-03-12T15:04:00';
  // An approved request without a date gives 'Sending ' with its trailing space, which differs
  // from the 'Sending' of one in process. The purpose changes the wording only in the approved
  // state.
  it.each([
    [{ status: 'pending' }, 'Awaiting approval', "En attente d'accord"],
    [
      { status: 'approved', execute_after: at },
      'Sending Thu, Mar 12 15:04',
      'Envoi prévu jeu. 12 mars 15:04',
    ],
    [
      { status: 'approved', purpose: 'purchase', execute_after: at },
      'Payment due Thu, Mar 12 15:04',
      'Paiement prévu jeu. 12 mars 15:04',
    ],
    [{ status: 'approved' }, 'Sending ', 'Envoi prévu '],
    [{ status: 'processing' }, 'Sending', 'Envoi en cours'],
    [{ status: 'sent' }, 'Sent', 'Envoyé'],
    [{ status: 'failed' }, 'Failed, money refunded', 'Échec, argent remboursé'],
    [{ status: 'rejected' }, 'Rejected', 'Refusé'],
    [{ status: 'cancelled' }, 'Cancelled', 'Annulé'],
  ])('tells %o', (extra, english, french) => {
    expect([withdrawalStatusLabel(en, request(extra)), withdrawalStatusLabel(fr, request(extra))]).toEqual([
      english,
      french,
    ]);
  });
});

describe('normalizeCameroonPhone', () => {
  // Nine digits get the 237 prefix, and a leading 00237 loses its two zeros. '0670000000' has ten
  // digits, so it gets no prefix and fails; '270000000' gets one, but then has a 2 where the
  // pattern wants a 6.
  it.each([
    ['6 70 00 00 00', '237670000000'],
    ['+237 6 70 00 00 00', '237670000000'],
    ['00237 670-00.00.00', '237670000000'],
    ['237670000000', '237670000000'],
    ['0670000000', undefined],
    ['270000000', undefined],
    ['', undefined],
    ['237237670000000', undefined],
    ['67000000', undefined],
  ])('reads %j as %s', (typed, number) => {
    expect(normalizeCameroonPhone(typed)).toBe(number);
  });
});
