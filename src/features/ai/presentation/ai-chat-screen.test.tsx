/*
 * Renders the chat screen on a fake platform, drives it as a user would and checks both what it
 * shows and which repository calls it makes. showChat sets the clock, signs in and puts spies on
 * the repository during preparation, then returns those spies beside lookups for the field, the
 * send button and the bubbles. An answer is queued before the click that uses it, because the
 * click reaches the repository's send in the same turn. Deferred replies hold an exchange open so
 * that its pending state can be checked before the answer comes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { FEEDBACK_DURATION_MS } from '../../../core/presentation/feedback-host';
import { LONG_PRESS_MS } from '../../../core/presentation/use-long-press';
import type { FakeClock } from '../../../platform/clock/fake-clock';
import { deferred } from '../../../test/deferred';
import { renderScreen } from '../../../test/render-screen';
import { signIn } from '../../../test/sign-in';
import { AiException, type AiRepository, aiRepositoryProvider } from '../data/ai-repository';
import { AiFailure, type AiMessage } from '../domain/ai-models';
import { AiChatScreen } from './ai-chat-screen';
import { row, rows, T0 } from './ai-test-kit';

interface Answers {
  readonly history?: () => Promise<AiMessage[]>;
  /**
   * When given, the screen is rendered with these texts, and the field and send button are looked
   * up by their French names.
   */
  readonly texts?: AppLocalizationsFr;
}

/**
 * send gets no default answer, so a test that sends must queue one first or the real method runs;
 * history answers with the given function and clearing succeeds.
 */
const spyOn = (repository: AiRepository, history: () => Promise<AiMessage[]>) => ({
  fetchMessages: vi.spyOn(repository, 'fetchMessages').mockImplementation(history),
  send: vi.spyOn(repository, 'send'),
  clear: vi.spyOn(repository, 'clear').mockResolvedValue(),
});

function showChat({ history = async () => [], texts }: Answers = {}) {
  // Filled inside prepare, hence the definite assignment: it relies on renderScreen calling
  // prepare before it returns, as the spread in the return value reads it straight away.
  let spies!: ReturnType<typeof spyOn>;
  const rendered = renderScreen(<AiChatScreen />, {
    path: '/ai',
    history: ['/'],
    ...(texts ? { texts } : {}),
    prepare: (scope, platform) => {
      // One hour after T0, so row(i), stamped i seconds after T0, lies in the past: row(100) is
      // 09:01:40 and a message sent now 10:00:00 UTC.
      platform.clock.setNow(T0 + 3_600_000);
      signIn(scope, 'me');
      spies = spyOn(scope.store.get(aiRepositoryProvider), history);
    },
  });
  const field = () =>
    screen.getByRole('textbox', { name: texts ? 'Écrire à Hearthly AI…' : 'Write to Hearthly AI…' });
  const sendButton = () => screen.getByRole('button', { name: texts ? 'Envoyer' : 'Send' });
  // Reads the bubbles in DOM order, which is oldest first, the reverse of the newest-first order
  // the notifier holds.
  const bubbles = () =>
    within(screen.getByRole('list', { name: 'Chat with Hearthly AI' }))
      .getAllByRole('listitem')
      .map((item) => item.textContent);
  return { ...rendered, ...spies, field, sendButton, bubbles, clock: rendered.platform.clock as FakeClock };
}

/** The stored copy of the user's message and the answer, as `ai-chat` answers. */
const exchange = (i: number, content: string) => [
  row(i, { role: 'user', content }),
  row(i + 1, { role: 'assistant', content: `Answer to ${content}` }),
];

describe('AiChatScreen while the history has no value', () => {
  // The first history never settles, which holds the loading state for the whole test; the second
  // rejects, which build turns into the error state.
  it.each<[string, () => Promise<AiMessage[]>]>([
    ['loads', () => new Promise<AiMessage[]>(() => undefined)],
    ['failed', async () => Promise.reject(new Error('boom'))],
  ])('keeps what was typed, unsent, while the history %s', async (name, history) => {
    const { field, sendButton, send, user } = showChat({ history });
    if (name === 'loads') expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    else expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    await user.type(field(), 'Hello there');
    expect(sendButton()).toBeDisabled();
    // Clicked although disabled: fireEvent dispatches the event without user-event's checks, so
    // this shows that the text stays and no message goes out.
    fireEvent.click(sendButton());
    expect(field()).toHaveValue('Hello there');
    expect(send).not.toHaveBeenCalled();
  });
});

describe('AiChatScreen exchanges', () => {
  it('welcomes an empty chat, and a suggestion sends its text at once, then shows the answer', async () => {
    const { send, bubbles } = showChat();
    expect(await screen.findByRole('heading', { name: "Hi! I'm Hearthly AI 💛" })).toBeInTheDocument();
    const reply = deferred<AiMessage[]>();
    send.mockReturnValueOnce(reply.promise);
    fireEvent.click(screen.getByRole('button', { name: 'A dinner idea for tonight?' }));
    // No wait is needed: the notifier runs up to the repository call before its first await
    // yields.
    expect(send).toHaveBeenCalledWith('A dinner idea for tonight?');
    expect(await screen.findByText('Typing…')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Hearthly is typing' })).toBeInTheDocument();
    expect(bubbles()).toEqual([expect.stringContaining('A dinner idea for tonight?')]);
    expect(screen.getByRole('img', { name: 'Sending' })).toBeInTheDocument();

    // The backend answers with its own copy of the question, r10, and the answer r11, oldest
    // first. The notifier drops the pending message by id and adds both, so two bubbles remain,
    // not three.
    await act(async () => reply.resolve(exchange(10, 'A dinner idea for tonight?')));
    expect(await screen.findByText('Answer to A dinner idea for tonight?')).toBeInTheDocument();
    expect(bubbles()).toEqual([
      expect.stringContaining('A dinner idea for tonight?'),
      expect.stringContaining('Answer to'),
    ]);
    expect(screen.queryByText('Typing…')).toBeNull();
    expect(screen.queryByRole('img', { name: 'Sending' })).toBeNull();
  });

  it('sends the trimmed text, empties the field and disables sending until the answer; blanks send nothing', async () => {
    const { field, sendButton, send, user } = showChat({ history: async () => [row(2), row(1)] });
    await screen.findByText('Message 2');
    await user.type(field(), '   ');
    fireEvent.click(sendButton());
    expect(field()).toHaveValue('   ');
    expect(send).not.toHaveBeenCalled();

    const reply = deferred<AiMessage[]>();
    send.mockReturnValueOnce(reply.promise);
    await user.clear(field());
    await user.type(field(), '  Hi{Enter}there  ');
    // Enter puts in a line break and does not send; the trim later takes off the outer spaces and
    // leaves the inner break.
    expect(field()).toHaveValue('  Hi\nthere  ');
    expect(send).not.toHaveBeenCalled();
    fireEvent.click(sendButton());
    expect(send).toHaveBeenCalledWith('Hi\nthere');
    expect(field()).toHaveValue('');
    await user.type(field(), 'Next');
    expect(sendButton()).toBeDisabled();
    await act(async () => reply.resolve(exchange(10, 'Hi\nthere')));
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(field()).toHaveValue('Next');
  });

  it.each<[AiFailure, string]>([
    [AiFailure.dailyLimit, 'Daily limit reached: Hearthly AI is resting, see you tomorrow! (tap to retry)'],
    [AiFailure.unavailable, "Not sent: Hearthly AI isn't answering right now. Tap to retry."],
  ])('shows a %s failure under the message, and a tap retries it', async (failure, text) => {
    const { field, sendButton, send, user, bubbles } = showChat({ history: async () => [row(1)] });
    await screen.findByText('Message 1');
    // It has to be an AiException: deliver turns that into a failed message carrying its reason,
    // and passes other errors on.
    send.mockRejectedValueOnce(new AiException(failure));
    await user.type(field(), 'Still there?');
    fireEvent.click(sendButton());
    const retry = await screen.findByRole('button', { name: text });

    send.mockResolvedValueOnce(exchange(10, 'Still there?'));
    fireEvent.click(retry);
    expect(send).toHaveBeenLastCalledWith('Still there?');
    expect(await screen.findByText('Answer to Still there?')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: text })).toBeNull();
    // Message 1, the stored question r10 and its answer r11: the failed message was replaced, not
    // kept beside them.
    expect(bubbles()).toHaveLength(3);
  });

  it('shows the text with its links and emphasis, never as markup', async () => {
    const content = '**Bold** and *soft* <b>tags</b> at www.example.org';
    showChat({ history: async () => [row(1, { content })] });
    const link = await screen.findByRole('link', { name: 'www.example.org' });
    expect(link).toHaveAttribute('href', 'https://www.example.org');
    expect(screen.getByText('Bold')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('soft')).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByText(/<b>tags<\/b>/)).toBeInTheDocument();
    // The tag was shown as text above; this rules out that a b element was made from it, or for
    // the Markdown bold, which is a font weight.
    expect(document.querySelector('b')).toBeNull();
  });

  it('copies a message on a long press, says when the copy is refused, and a short or moving press copies nothing', async () => {
    const { platform, clock } = showChat({ history: async () => [row(1, { content: 'Keep this' })] });
    const text = await screen.findByText('Keep this');
    fireEvent.pointerDown(text, { button: 0, clientX: 10, clientY: 10 });
    // Released 100 ms before the press counts as long; the further second shows that the release
    // ended the press and did not just come before its time.
    act(() => clock.advance(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(text);
    act(() => clock.advance(1000));
    expect(platform.clipboard.text).toBeNull();

    // A press that moves away is a scroll.
    fireEvent.pointerDown(text, { button: 0, clientX: 10, clientY: 10 });
    // Moves 30 pixels with the pointer held down, which is enough to give up the press, so the
    // second that follows copies nothing.
    fireEvent.pointerMove(text, { clientX: 10, clientY: 40 });
    act(() => clock.advance(1000));
    expect(platform.clipboard.text).toBeNull();

    fireEvent.pointerDown(text, { button: 0, clientX: 10, clientY: 10 });
    act(() => clock.advance(LONG_PRESS_MS));
    await waitFor(() => expect(platform.clipboard.text).toBe('Keep this'));
    expect(await screen.findByText('Message copied.')).toBeInTheDocument();
    act(() => clock.advance(FEEDBACK_DURATION_MS));

    platform.clipboard.failure = new Error('refused');
    fireEvent.pointerDown(text, { button: 0, clientX: 10, clientY: 10 });
    act(() => clock.advance(LONG_PRESS_MS));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
  });

  it('asks for the page before the oldest message when scrolled near the top', async () => {
    // Forty rows, 100 down to 61. They must fill at least one page, or hasMore would be false and
    // loadMore would return without a call.
    const { fetchMessages } = showChat({ history: async () => rows(100, 40) });
    await screen.findByText('Message 100');
    const scroller = screen.getByRole('list', { name: 'Chat with Hearthly AI' }).parentElement
      ?.parentElement as HTMLElement;
    for (const [name, value] of [
      ['scrollHeight', 3000],
      ['clientHeight', 700],
    ] as const) {
      // A simulated DOM does no layout, so the sizes are set by hand: 3000 high with 700 visible
      // leaves 2300 to scroll.
      Object.defineProperty(scroller, name, { configurable: true, value });
    }
    fetchMessages.mockResolvedValueOnce(rows(60, 5));
    // Offsets are negative because 0 is the newest end. At -1000 there are 1300 pixels left above,
    // too far from the top, so the first page's call remains the single one.
    scroller.scrollTop = -1000;
    fireEvent.scroll(scroller);
    expect(fetchMessages).toHaveBeenCalledTimes(1);
    // At -2000 just 300 of the 2300 pixels remain, near enough to ask for the page before row 61,
    // the oldest held.
    scroller.scrollTop = -2000;
    fireEvent.scroll(scroller);
    expect(fetchMessages).toHaveBeenLastCalledWith({ before: row(61).createdAt });
    expect(await screen.findByText('Message 56')).toBeInTheDocument();
  });
});

describe('AiChatScreen clearing', () => {
  const clearFromMenu = async (user: ReturnType<typeof showChat>['user']) => {
    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Clear the chat' }));
    return screen.findByRole('dialog');
  };

  it('asks first; cancelled it keeps the chat, confirmed it shows the welcome view again', async () => {
    const { clear, user } = showChat({ history: async () => [row(1)] });
    await screen.findByText('Message 1');
    let dialog = await clearFromMenu(user);
    expect(dialog).toHaveTextContent(
      'Clear your whole chat with Hearthly AI? It will also forget what it remembered about you.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the next one is opened, or the lookup could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(clear).not.toHaveBeenCalled();
    expect(screen.getByText('Message 1')).toBeInTheDocument();

    dialog = await clearFromMenu(user);
    await user.click(within(dialog).getByRole('button', { name: 'Clear the chat' }));
    expect(await screen.findByText('Chat cleared')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: "Hi! I'm Hearthly AI 💛" })).toBeInTheDocument();
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('keeps the chat and says why when clearing fails', async () => {
    const { clear, user } = showChat({ history: async () => [row(1)] });
    await screen.findByText('Message 1');
    // The notifier waits for the repository before it touches its state, so this rejection leaves
    // the messages in place.
    clear.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const dialog = await clearFromMenu(user);
    await user.click(within(dialog).getByRole('button', { name: 'Clear the chat' }));
    expect(await screen.findByText('No connection. Check your network and try again.')).toBeInTheDocument();
    expect(screen.getByText('Message 1')).toBeInTheDocument();
  });
});

describe('AiChatScreen accounts and languages', () => {
  it("reads the next user's own history when the account changes, showing nothing of the last one's", async () => {
    const { scope, fetchMessages } = showChat({ history: async () => [row(1, { content: 'Mine only' })] });
    await screen.findByText('Mine only');
    // Set before the account changes, since the new user's notifier reads its history as soon as
    // it is created.
    fetchMessages.mockImplementation(async () => [row(2, { content: 'The other account' })]);
    act(() => signIn(scope, 'other'));
    expect(await screen.findByText('The other account')).toBeInTheDocument();
    expect(screen.queryByText('Mine only')).toBeNull();
  });

  it('speaks French', async () => {
    const { send, field, user, sendButton } = showChat({ texts: new AppLocalizationsFr() });
    expect(
      await screen.findByRole('heading', { name: "Coucou ! Moi, c'est Hearthly AI 💛" }),
    ).toBeInTheDocument();
    expect(screen.getByText("L'IA de Hearthly · toujours là pour vous")).toBeInTheDocument();
    send.mockRejectedValueOnce(new AiException(AiFailure.dailyLimit));
    fireEvent.click(screen.getByRole('button', { name: "J'ai besoin d'un conseil" }));
    expect(
      await screen.findByRole('button', {
        name: 'Limite du jour atteinte : Hearthly AI se repose, à demain ! (toucher pour réessayer)',
      }),
    ).toBeInTheDocument();
    await user.type(field(), 'Bonjour');
    expect(sendButton()).toBeEnabled();
  });
});
