/*
 * Tests the reaction picker and the sheet of reactors through the rendered dialogs. Both are
 * opened by functions that need the dialog host and texts from hooks, so small probe components
 * call them from a button. The picker's probe writes its answer into the page, where the tests
 * read it. The reactor tests replace the repository's read with fixed rows or a failure and then
 * check the sheet.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/errors/app-exception';
import { AppFailure } from '../../../../core/errors/app-failure';
import type { ReactionKind } from '../../../../core/kinds/reaction-kind';
import { AppLocalizationsFr } from '../../../../core/l10n/app-localizations';
import { useAppLocalizations } from '../../../../core/l10n/texts-context';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { Reactor } from '../../domain/reactor';
import { postOf, renderFeedWidget } from '../feed-widget-test-kit';
import { pickReaction } from './reaction-picker';
import { showReactors } from './reactors-sheet';

/**
 * Opens the picker with the given reaction as the current one and shows what came back as text.
 */
function PickerProbe({ current }: { current: ReactionKind | null }) {
  const dialogs = useDialogs();
  const texts = useAppLocalizations();
  const [answer, setAnswer] = useState('none yet');
  const open = async () => {
    const choice = await pickReaction(dialogs, texts, current);
    // Keeps two outcomes apart: undefined means the sheet was dismissed, while a choice whose kind
    // is null means the reaction was taken back and reads "kind null".
    setAnswer(choice === undefined ? 'dismissed' : `kind ${choice.kind}`);
  };
  return (
    <>
      <button type="button" onClick={() => void open()}>
        open
      </button>
      <output aria-label="answer">{answer}</output>
    </>
  );
}

/**
 * An output element has the status role by default, which is how the probe's answer is found.
 */
const answer = () => screen.getByRole('status', { name: 'answer' });

describe('pickReaction', () => {
  // Each row holds the current reaction, the tile tapped and the expected answer. Tapping Like
  // when like is given takes it back, tapping Love replaces it, and with none given the tapped
  // kind is the answer.
  it.each<[ReactionKind | null, string, string]>([
    ['like', 'Like', 'kind null'],
    ['like', 'Love', 'kind love'],
    [null, 'Prayer', 'kind pray'],
  ])('with %s given, tapping %s answers %s', async (current, tile, expected) => {
    renderFeedWidget(<PickerProbe current={current} />);
    const user = userEvent.setup();
    await user.click(screen.getByText('open'));
    const sheet = await screen.findByRole('dialog', { name: 'React' });
    const tiles = within(sheet).getAllByRole('button');
    expect(tiles.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Love',
      'Like',
      'Haha',
      'Wow',
      'Sad',
      'Prayer',
    ]);
    // The given reaction is the one pressed tile; with none given no tile is pressed.
    expect(tiles.filter((button) => button.getAttribute('aria-pressed') === 'true')).toHaveLength(
      current === null ? 0 : 1,
    );
    await user.click(within(sheet).getByRole('button', { name: tile }));
    // The answer is set after the picker's promise settles, so the check has to wait for it.
    await waitFor(() => expect(answer()).toHaveTextContent(expected));
  });

  it('answers nothing when dismissed, and speaks French', async () => {
    renderFeedWidget(<PickerProbe current={null} />, () => {}, new AppLocalizationsFr());
    fireEvent.click(screen.getByText('open'));
    const sheet = await screen.findByRole('dialog', { name: 'Réagir' });
    expect(within(sheet).getByRole('button', { name: "J'adore" })).toBeInTheDocument();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(answer()).toHaveTextContent('dismissed'));
  });
});

/**
 * The post carries just the total that the test sets. The rows come from the stubbed read, so the
 * two can differ on purpose.
 */
function ReactorsProbe({ reactionCount }: { reactionCount: number }) {
  const dialogs = useDialogs();
  const texts = useAppLocalizations();
  return (
    <button
      type="button"
      onClick={() => void showReactors(dialogs, texts, postOf({ reaction_count: reactionCount }))}
    >
      open
    </button>
  );
}

/**
 * Builds a row through the same parser that takes raw JSON; the cast narrows its result, as these
 * fields are known to be complete.
 */
const reactor = (n: number, kind: string) =>
  Reactor.fromJson({ user_id: `u-${n}`, kind, profiles: { display_name: `Person ${n}` } }) as Reactor;

describe('showReactors', () => {
  // Columns are the post's total, the rows the reader gets and the closing line. 5 with 3 leaves 2
  // people, 5 with 4 leaves 1 in the singular, and 5 with 5 leaves no closing line.
  it.each([
    [5, 3, 'and 2 other people outside your families'],
    [5, 4, 'and 1 other person outside your families'],
    [5, 5, null],
  ])('a post of %i reactions with %i readable ones ends with %j', async (count, readable, last) => {
    const rows = [
      reactor(1, 'love'),
      reactor(2, 'haha'),
      reactor(3, 'like'),
      reactor(4, 'sad'),
      reactor(5, 'wow'),
    ];
    renderFeedWidget(<ReactorsProbe reactionCount={count} />, (repository) => {
      vi.spyOn(repository, 'fetchReactors').mockResolvedValue(rows.slice(0, readable));
    });
    fireEvent.click(screen.getByText('open'));
    const sheet = await screen.findByRole('dialog', { name: 'Reactions' });
    // Waits for the first person, because getAllByRole below looks once and would find no rows
    // while the read is pending.
    await within(sheet).findByText('Person 1');
    const items = within(sheet).getAllByRole('listitem');
    expect(items[0]).toHaveTextContent('❤️Person 1Love');
    expect(items[1]).toHaveTextContent('😂Person 2Haha');
    // The closing line is a list item too: 3 rows make 4 items, 4 make 5, and 5 stay 5.
    expect(items).toHaveLength(readable + (last === null ? 0 : 1));
    if (last !== null) expect(items.at(-1)).toHaveTextContent(last);
  });

  it('shows a failed read as its text and stays open', async () => {
    renderFeedWidget(<ReactorsProbe reactionCount={1} />, (repository) => {
      vi.spyOn(repository, 'fetchReactors').mockRejectedValue(new AppException(AppFailure.network));
    });
    fireEvent.click(screen.getByText('open'));
    const sheet = await screen.findByRole('dialog', { name: 'Reactions' });
    // Allows ten seconds for the alert, where the default wait is one. Finding it inside the sheet
    // also proves that the failure did not close it.
    expect(await within(sheet).findByRole('alert', {}, { timeout: 10_000 })).toHaveTextContent(/connection/i);
  });
});
