/*
 * Checks that personColumns lets no key outside the card columns through, so p_data cannot choose
 * a card's id, family, status, author or linked account.
 */
import { describe, expect, it } from 'vitest';
import { PERSON_CARD_COLUMNS, personColumns } from './tree-rows';

describe('personColumns', () => {
  it('sets exactly the card columns, whatever else the caller puts in', () => {
    const row = personColumns({
      first_name: 'Ada',
      id: 'chosen-id',
      family_id: 'another-family',
      status: 'approved',
      created_by: 'someone-else',
      linked_user_id: 'someone-else',
    });
    expect(Object.keys(row).sort()).toEqual([...PERSON_CARD_COLUMNS].sort());
  });
});
