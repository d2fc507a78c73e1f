/*
 * Checks the birthday card as another member sees it, as its own subject sees it, and in French.
 * Each case builds a post from JSON and renders it through the agenda test kit, then finds the
 * texts and buttons by what a user would read.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFr } from '../../../../core/l10n/app-localizations';
import { location } from '../../../../test/render-screen';
import { FeedPost } from '../../../feed/domain/feed-post';
import { renderAgendaScreen, USER_ID } from '../agenda-test-kit';
import { BirthdayCard } from './birthday-card';

/**
 * The author id decides whose card it is: USER_ID makes it the viewer's own. Without an age the
 * birthday object stays empty, which is the case where the card has no age line.
 */
const birthday = (authorId: string, age?: number) =>
  FeedPost.fromJson({
    id: 'p9',
    kind: 'birthday',
    created_at: '2026-03-10T06:00:00Z',
    author: { id: authorId, display_name: 'Ben Ngo' },
    birthday: age === undefined ? {} : { age },
  });

const render = (post: FeedPost, french = false) =>
  renderAgendaScreen(<BirthdayCard post={post} />, {
    now: new Date('2026-03-10T11:00:00Z'),
    ...(french ? { texts: new AppLocalizationsFr() } : {}),
  });

describe('BirthdayCard', () => {
  it('invites another member to send wishes as a comment, or to write privately', async () => {
    const { user } = render(birthday('u-ben', 40));
    expect(screen.getByRole('heading', { name: "It's Ben Ngo's birthday!" })).toBeInTheDocument();
    expect(screen.getByText('40 today 🎉')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Private message' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Send wishes/ }));
    // The comment=1 part comes from the true that the card passes to postDetail; a plain link to
    // the post would not satisfy this.
    expect(await location()).toHaveTextContent('/posts/p9?comment=1');
  });

  it('shows the member their own card without buttons, and no age line when none is known', () => {
    render(birthday(USER_ID), true);
    expect(screen.getByRole('heading', { name: "C'est l'anniversaire de Ben Ngo !" })).toBeInTheDocument();
    // Looks for the French wording because this render is in French; the English "today" would be
    // absent in any case.
    expect(screen.queryByText(/aujourd'hui/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('reads the age in French', () => {
    render(birthday('u-ben', 7), true);
    expect(screen.getByText("7 ans aujourd'hui 🎉")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Souhaiter/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Message privé' })).toBeInTheDocument();
  });
});
