/*
 * Drives the share sheet as a user would: a button opens it, and the tests then search, tick, type
 * and send inside the dialog. openSheet stubs the conversation fetch, renders the opener and
 * returns helpers bound to the open sheet, together with the send mock and the answers received.
 * The tests check both what the sheet shows and the boolean its promise finally gives.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/errors/app-exception';
import { AppFailure } from '../../../../core/errors/app-failure';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsFr,
} from '../../../../core/l10n/app-localizations';
import { useFeedback } from '../../../../core/presentation/feedback-host';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { deferred } from '../../../../test/deferred';
import { renderWidget } from '../../../../test/render-widget';
import { chatScope, conversation } from '../chat-test-kit';
import { type ShareSend, showShareTargetSheet } from '../show-share-target-sheet';

/**
 * Six of these can be written to, one more than the limit of five, so the limit can be reached. x1
 * has can_write false and must not be listed.
 */
const CHATS = [
  conversation('d1', {
    kind: 'direct',
    other_user: { id: 'u1', display_name: 'Zoé Dupont' },
    family_name: 'Dupont',
  }),
  conversation('g1', { kind: 'group', title: 'Cousins', family_name: 'Dupont' }),
  conversation('f1', { kind: 'family', family_name: 'Dupont' }),
  conversation('f2', { kind: 'family', family_name: 'Martin' }),
  conversation('g2', { kind: 'group', title: 'Voisins', family_name: 'Martin' }),
  conversation('g3', { kind: 'group', title: 'Élodie et moi', family_name: 'Martin' }),
  conversation('x1', { kind: 'direct', other_user: { id: 'u9', display_name: 'Gone' }, can_write: false }),
];

/**
 * The dialogs and feedback come from hooks, so the sheet has to be opened from within a rendered
 * component. onAnswer runs only once the sheet's promise has resolved.
 */
function Opener({ send, onAnswer }: { send: ShareSend; onAnswer: (sent: boolean) => void }) {
  const dialogs = useDialogs();
  const feedback = useFeedback();
  return (
    <button
      type="button"
      onClick={async () => onAnswer(await showShareTargetSheet(dialogs, feedback, send, 'Share in…'))}
    >
      Open
    </button>
  );
}

async function openSheet({
  send = vi.fn<ShareSend>(async () => {}),
  texts = new AppLocalizationsEn() as AppLocalizations,
  chats = CHATS,
} = {}) {
  const { scope, repository } = chatScope();
  // The stub is in place before rendering, so the first load already gets these chats.
  vi.spyOn(repository, 'fetchConversations').mockResolvedValue(chats);
  const answers: boolean[] = [];
  renderWidget(<Opener send={send} onAnswer={(sent) => answers.push(sent)} />, texts, scope);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Open' }));
  const sheet = await screen.findByRole('dialog', { name: 'Share in…' });
  // The text of a row includes its avatar, so a person or family begins with an initial: "Z" and
  // "Zoé Dupont" read as "ZZoé Dupont". A group has no such letter.
  const rows = () =>
    within(sheet)
      .queryAllByRole('checkbox')
      .map((row) => row.textContent);
  const tick = async (name: string | RegExp) => user.click(within(sheet).getByRole('checkbox', { name }));
  // Looked up afresh at each call, under the English or the French name.
  const sendButton = () => within(sheet).getByRole('button', { name: /^(Send|Envoyer)$/ });
  /** The count on the send button, or null while it is hidden. */
  const badge = () => {
    // MUI keeps the badge element in the page when it is invisible and marks it with a class, so
    // finding the element does not mean that a count is shown.
    const count = sheet.querySelector('.MuiBadge-badge');
    return count === null || count.classList.contains('MuiBadge-invisible') ? null : count.textContent;
  };
  // Rows appear after the fetch resolves. With no chats there is no row to wait for, and waiting
  // would time out.
  if (chats.length > 0) await within(sheet).findAllByRole('checkbox');
  return { sheet, user, rows, tick, sendButton, badge, answers, send };
}

describe('the share target sheet', () => {
  it('offers the chats the user may write to, in the list’s order, with their subtitles', async () => {
    const { rows } = await openSheet();
    expect(rows()).toEqual([
      'ZZoé Dupont',
      'CousinsDupont',
      'DDupontFamily chat',
      'MMartinFamily chat',
      'VoisinsMartin',
      'Élodie et moiMartin',
    ]);
  });

  // "martin" also finds "Voisins" and "Élodie et moi", whose titles lack the word, through their
  // family name. Case is ignored but accents count, so "elodie" finds nothing and brings up the
  // same invitation text as an empty list.
  it.each([
    ['a person by name, whatever the case', 'ZOÉ', ['Zoé Dupont']],
    ['a group by its title', 'cous', ['Cousins']],
    ['every chat of a family by its name', 'martin', ['Martin', 'Voisins', 'Élodie et moi']],
    ['no accent folded', 'elodie', []],
  ])('finds %s', async (_, query, names) => {
    const { sheet, user } = await openSheet();
    await user.type(within(sheet).getByRole('textbox', { name: 'Search a chat' }), query);
    const found = within(sheet).queryAllByRole('checkbox');
    expect(found.map((row) => row.querySelector('.MuiListItemText-primary')?.textContent)).toEqual(names);
    if (names.length === 0) {
      expect(
        within(sheet).getByText('No one else in your families yet. Invite your relatives!'),
      ).toBeVisible();
    }
  });

  // The sixth tick must leave the choice untouched. From five, unticking Cousins gives four,
  // ticking Élodie gives five again, and unticking her gives four.
  it('keeps five chats at most, says so at the sixth, and lets another in once one is unticked', async () => {
    const { sheet, tick, sendButton, badge } = await openSheet();
    expect(sendButton()).toBeDisabled();
    expect(badge()).toBeNull();
    for (const name of ['Zoé Dupont', /^Cousins/, /^Dupont/, /^Martin/, /^Voisins/]) await tick(name);
    expect(badge()).toBe('5');
    expect(sendButton()).toBeEnabled();
    await tick(/^Élodie/);
    // The open sheet hides the page around it, the snack bar included, from the accessibility tree.
    expect(await screen.findByRole('alert', { hidden: true })).toHaveTextContent('Up to 5 chats at a time');
    expect(within(sheet).getByRole('checkbox', { name: /^Élodie/ })).not.toBeChecked();
    await tick(/^Cousins/);
    await tick(/^Élodie/);
    expect(within(sheet).getAllByRole('checkbox', { checked: true })).toHaveLength(5);
    await tick(/^Élodie/);
    expect(badge()).toBe('4');
  });

  // The ticks go against the list's order, which would give d1, f1, g2, so the expected g2, d1, f1
  // proves that the order of choosing is kept. Searching "cous" then hides all three rows without
  // dropping them, and the comment keeps its spaces.
  it('sends to the chosen chats in the order of choosing, hidden ones too, and closes on success', async () => {
    const { sheet, user, tick, sendButton, send, answers } = await openSheet();
    await tick(/^Voisins/);
    await tick('Zoé Dupont');
    await tick(/^Dupont/);
    await user.type(within(sheet).getByRole('textbox', { name: 'Search a chat' }), 'cous');
    await user.type(within(sheet).getByRole('textbox', { name: 'Add a message (optional)' }), '  regarde ');
    await user.click(sendButton());
    expect(send).toHaveBeenCalledWith(['g2', 'd1', 'f1'], '  regarde ');
    expect(await screen.findByRole('alert')).toHaveTextContent('Sent to 3 chats');
    await waitFor(() => expect(answers).toEqual([true]));
  });

  // One chat takes the singular, in both languages.
  it.each([
    [new AppLocalizationsEn(), 'Sent to 1 chat'],
    [new AppLocalizationsFr(), 'Envoyé dans 1 discussion'],
  ])('says where one send went in the language in force', async (texts, text) => {
    const { tick, user, sendButton } = await openSheet({ texts });
    await tick(/^Cousins/);
    await user.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('sends once at a time, and stays open with the choice and comment after a failure', async () => {
    // A promise settled by hand holds the send open, so the busy state can be examined before the
    // failure arrives.
    const attempt = deferred();
    const send = vi.fn<ShareSend>(() => attempt.promise);
    const { sheet, user, tick, sendButton, answers } = await openSheet({ send });
    await tick(/^Cousins/);
    const comment = within(sheet).getByRole('textbox', { name: 'Add a message (optional)' });
    await user.type(comment, 'vu ?');
    await user.click(sendButton());
    expect(sendButton()).toBeDisabled();
    expect(comment).toBeDisabled();
    // The row is not a native form control, so its disabled state is read from the ARIA attribute.
    expect(within(sheet).getByRole('checkbox', { name: /^Cousins/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Rejecting inside act lets the resulting state updates finish before the checks below.
    await act(async () => attempt.reject(new AppException(AppFailure.notAllowed)));
    expect(await screen.findByRole('alert', { hidden: true })).toHaveTextContent(
      'You are not allowed to do this.',
    );
    expect(send).toHaveBeenCalledTimes(1);
    expect(comment).toHaveValue('vu ?');
    expect(comment).toBeEnabled();
    expect(within(sheet).getByRole('checkbox', { name: /^Cousins/ })).toBeChecked();
    // No answer at all, not even false: the sheet's promise is still pending and the user may try
    // again.
    expect(answers).toEqual([]);
  });

  it('answers no and sends nothing when dismissed', async () => {
    const { user, send, answers } = await openSheet();
    await user.keyboard('{Escape}');
    // Dismissal resolves the promise with false, so a caller need not handle a rejection for it.
    await waitFor(() => expect(answers).toEqual([false]));
    expect(send).not.toHaveBeenCalled();
  });

  it('shows the invitation when there is no chat at all', async () => {
    const { sheet } = await openSheet({ chats: [] });
    expect(
      await within(sheet).findByText('No one else in your families yet. Invite your relatives!'),
    ).toBeVisible();
  });
});
