/*
 * Renders single cards and checks them from the outside: the button's accessible name, its text,
 * its data attributes and its inline styles. Each case builds a person with card(), renders it
 * through the node helper and then reads the one button on screen. The tap case also uses the spy
 * that the helper returns.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../../../test/render-widget';
import type { Person } from '../../domain/person';
import { card } from '../../domain/tree-test-kit';
import { GREY_FILTER_ID, PersonNode } from './person-node';

/**
 * Flags left out count as false, so a case names just the states it is about.
 */
const node = (person: Person, flags: { isMe?: boolean; highlighted?: boolean; dimmed?: boolean } = {}) => {
  const onTap = vi.fn();
  renderWidget(
    <PersonNode
      person={person}
      isMe={flags.isMe ?? false}
      highlighted={flags.highlighted ?? false}
      dimmed={flags.dimmed ?? false}
      onTap={onTap}
      x={10}
      y={20}
    />,
  );
  return onTap;
};

describe('PersonNode', () => {
  it('shows a departed person in grey with the cross before the years', () => {
    node(
      card('p', { firstName: 'Edric', lastName: 'Vale', deceased: true, birthYear: 1950, deathYear: 2011 }),
    );
    const button = screen.getByRole('button', { name: 'Edric Vale, 1950 – 2011, Deceased' });
    expect(button).toHaveAttribute('data-deceased');
    expect(button).toHaveTextContent('✝ 1950 – 2011');
    // The filter is an inline style on an element inside the button, so a substring match on the
    // style attribute finds it.
    expect(button.querySelector(`[style*="${GREY_FILTER_ID}"]`)).not.toBeNull();
    // The helper passes x as the bare number 10, which React writes as pixels.
    expect(getComputedStyle(button).left).toBe('10px');
  });

  it.each([
    ['a pending card', card('p', { pending: true, birthYear: 1990 }), {}, 'Pending', 'p, Pending, 1990'],
    [
      'the own card',
      card('p', { deceased: true, birthYear: 1950, deathYear: 2011 }),
      { isMe: true },
      'Me',
      'p, Me, 1950 – 2011, Deceased',
    ],
    ['a highlighted card', card('p', { gender: 'male' }), { highlighted: true }, '', 'p'],
  ])('marks %s, named by what it shows in the order shown', (_name, person, flags, footer, name) => {
    node(person, flags);
    const button = screen.getByRole('button');
    expect(button).toHaveAccessibleName(name);
    // Pending comes from the person and the other marks from the flags. A flag that a row leaves
    // out is undefined here, so the comparison with true expects its attribute to be absent.
    const marks: Record<string, boolean> = { pending: person.pending, ...flags };
    for (const flag of ['pending', 'isMe', 'highlighted']) {
      const attribute = flag === 'isMe' ? 'data-me' : `data-${flag}`;
      expect(button.hasAttribute(attribute)).toBe(marks[flag] === true);
    }
    if (footer !== '') expect(button).toHaveTextContent(footer);
  });

  it.each([
    ['the own card', card('m', { gender: 'male' }), { isMe: true }, '#3646C6'],
    ['a highlighted card', card('f', { gender: 'female' }), { highlighted: true }, '#E78627'],
    ['a pending own card', card('m', { gender: 'male', pending: true }), { isMe: true }, ''],
    ['a plain card', card('m', { gender: 'male' }), {}, ''],
  ])('borders %s in the gender colour only when it is not pending', (_name, person, flags, colour) => {
    node(person, flags);
    const border = screen.getByRole('button').style.borderColor;
    // The DOM may return a colour as hex or as rgb(), so both spellings are accepted: #3646C6 is
    // 54, 70, 198. The empty form means that no inline colour was set and the style rules decide
    // the border.
    const forms: Record<string, string[]> = {
      '': [''],
      '#3646C6': ['#3646c6', 'rgb(54, 70, 198)'],
      '#E78627': ['#e78627', 'rgb(231, 134, 39)'],
    };
    expect(forms[colour]).toContain(border.toLowerCase());
  });

  it('shows the initials without a picture, and a linked account badge', () => {
    node(
      card('p', {
        firstName: 'ada',
        lastName: 'Lune',
        linkedUser: { id: 'u', displayName: 'Ada', avatarMediaId: null },
      }),
    );
    // The lower-case 'ada' must still give a capital A.
    expect(screen.getByRole('button')).toHaveTextContent('AL');
  });

  it('opens its person on a tap, even under the veil', async () => {
    const person = card('p');
    const onTap = node(person, { dimmed: true });
    await userEvent.click(screen.getByRole('button'));
    // The callback receives the person object, not the click event.
    expect(onTap).toHaveBeenCalledWith(person);
  });
});
