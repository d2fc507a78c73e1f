/*
 * Renders the chat screen behind a route and checks what it shows for direct, group, read-only,
 * empty, failed and linked-message cases, then checks the subtitle function on its own. The screen
 * tests go through `open`, which fixes the clock, signs a user in and stubs the repository's
 * reads, so a test differs from the next by the conversation, messages and start address it
 * passes. Typing names come from one mutable object shared by the file, so a test sets them before
 * it opens the screen.
 */
import { act, screen, within } from '@testing-library/react';
import { useParams, useSearchParams } from 'react-router';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../../core/l10n/app-localizations';
import { NetworkError } from '../../../../core/supabase/backend-errors';
import { location, renderScreen } from '../../../../test/render-screen';
import { signIn } from '../../../../test/sign-in';
import { callControllerProvider, roomControllerProvider } from '../../../calls/presentation/call-controllers';
import { chatRepositoryProvider } from '../../data/chat-repository';
import { ChatMessage } from '../../domain/chat-message';
import { Conversation } from '../../domain/conversation';
import { T0 } from '../chat-test-kit';
import { ChatScreen } from './chat-screen';
import { chatSubtitle } from './widgets/chat-title';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory refers to is made with
 * `vi.hoisted`, which runs just as early.
 */
const typing = vi.hoisted(() => ({ names: [] as string[] }));
// The names are read on each call of the hook, so assigning a new array takes effect at the next
// render but does not cause one.
vi.mock('./typing-notifier', () => ({ useTyping: () => ({ names: typing.names, notifier: null }) }));

// The typing object outlives a test, so names left in it would show up in the titles of later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
  typing.names = [];
});

const BOB = { id: 'bob', display_name: 'Bob Marsh', avatar_media_id: 'pic-bob' };
/**
 * The fields are spread last and so win over the defaults. No kind is set here, so a test that
 * depends on it passes one.
 */
const chat = (fields: Record<string, unknown> = {}) =>
  Conversation.fromJson({
    id: 'c1',
    family_id: 'f1',
    family_name: 'The Lees',
    last_message_at: new Date(T0).toISOString(),
    ...fields,
  });
/**
 * A higher number is an older message: `message(3)` is three minutes before T0. Counting up from 0
 * therefore gives a thread newest first.
 */
const message = (i: number, sender = BOB) =>
  ChatMessage.fromJson({
    id: `m${i}`,
    conversation_id: 'c1',
    client_id: `k${i}`,
    body: `Message ${i}`,
    created_at: new Date(T0 - i * 60_000).toISOString(),
    sender,
  });

interface Setup {
  /**
   * Null stands for a read that finds no conversation and an Error for a read that fails.
   */
  readonly conversation?: Conversation | null | Error;
  readonly messages?: readonly ChatMessage[];
  readonly start?: string;
}

/**
 * Defaults fill in for undefined only, so an explicit null conversation stays null and reaches the
 * case of a chat that is gone.
 */
function open({ conversation = chat(), messages = [], start = '/chats/c1' }: Setup = {}) {
  // The test DOM has no layout, so the virtual list is given its sizes: 700 / 60 leaves room for
  // about eleven rows, more than the five messages used at most here.
  const rendered = renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 700, itemHeight: 60 }}>
      <ChatScreenRoute />
    </VirtuosoMockContext.Provider>,
    {
      path: '/chats/:conversationId',
      start,
      prepare(scope, platform) {
        platform.clock.setNow(T0);
        signIn(scope, 'me');
        const repository = scope.store.get(chatRepositoryProvider);
        // In the null and Error cases the list is empty too. A listed conversation would be shown
        // in place of the failed read, and the message under test would not appear.
        vi.spyOn(repository, 'fetchConversations').mockResolvedValue(
          conversation === null || conversation instanceof Error ? [] : [conversation],
        );
        vi.spyOn(repository, 'fetchConversation').mockImplementation(async () => {
          if (conversation instanceof Error) throw conversation;
          return conversation;
        });
        // Any page read gets this same answer. The tests pass fewer than 30 messages, which the
        // thread takes as its last page, so it does not ask again and receive duplicates.
        vi.spyOn(repository, 'fetchMessages').mockResolvedValue([...messages]);
        vi.spyOn(repository, 'markRead').mockResolvedValue();
        vi.spyOn(repository, 'markDelivered').mockResolvedValue();
      },
    },
  );
  return rendered;
}

/** The route's element as the route table builds it. */
function ChatScreenRoute() {
  const { conversationId = '' } = useParams();
  const [search] = useSearchParams();
  return <ChatScreen conversationId={conversationId} messageId={search.get('message')} />;
}

describe('chat screen', () => {
  it('shows the direct chat with its calls, and a call starts with the other person', async () => {
    const { scope, user } = open({
      conversation: chat({ kind: 'direct', other_user: BOB }),
      messages: [message(1)],
    });
    expect(await screen.findByRole('heading', { name: 'Bob Marsh' })).toBeInTheDocument();
    expect(await screen.findByText('Message 1')).toBeInTheDocument();
    // Spying after the render works because the screen takes the controller from the store when
    // the button is clicked.
    const start = vi.spyOn(scope.store.get(callControllerProvider), 'start');
    await user.click(screen.getByRole('button', { name: 'Video call' }));
    expect(start).toHaveBeenCalledWith('c1', 'video', 'pic-bob', 'Bob Marsh');
    expect(screen.getByRole('textbox', { name: 'Write a message…' })).toBeInTheDocument();
  });

  it('starts a group call from a group, and the info button opens the conversation info', async () => {
    const { scope, user } = open({ conversation: chat({ kind: 'group', title: 'Picnic', member_count: 3 }) });
    expect(await screen.findByText('The Lees · 3 members')).toBeInTheDocument();
    const startCall = vi.spyOn(scope.store.get(roomControllerProvider), 'startCall');
    await user.click(screen.getByRole('button', { name: 'Voice call' }));
    expect(startCall).toHaveBeenCalledWith('c1', 'audio');
    await user.click(screen.getByRole('button', { name: 'Conversation info' }));
    expect(await location()).toHaveTextContent('/chats/c1/info');
  });

  // The last column says whether the composer shows. The first case can still write but has nobody
  // to call; the second has somebody to call but cannot write.
  it.each([
    ['a direct chat without its other person', chat({ kind: 'direct' }), true],
    ['a read-only chat', chat({ kind: 'direct', other_user: BOB, can_write: false }), false],
  ])('has no call buttons in %s', async (_case, conversation, composer) => {
    open({ conversation });
    // The info button appears once the conversation is loaded. Without this wait the absence
    // checks below would also pass on the loading screen.
    await screen.findByRole('button', { name: 'Conversation info' });
    expect(screen.queryByRole('button', { name: 'Video call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Voice call' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Write a message…' }) !== null).toBe(composer);
    // The notice and the composer exclude each other: a missing notice gives true, which must
    // equal the composer column.
    expect(
      screen.queryByText('You no longer share a family with this person: the conversation is read-only.') ===
        null,
    ).toBe(composer);
  });

  // With no messages the thread list is not rendered, so typing is told by the title alone and no
  // typing status stands in the thread.
  it('says hello on an empty thread, even while somebody types', async () => {
    typing.names = ['Bob Marsh'];
    open({ conversation: chat({ kind: 'group', title: 'Picnic' }) });
    expect(await screen.findByText('No messages yet. Say hello 👋')).toBeInTheDocument();
    expect(screen.getByText('Bob is typing…')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: /typing/ })).toBeNull();
  });

  it.each([
    ['a chat that is gone or hidden', null, 'You are not allowed to do this.'],
    ['a read that failed', new NetworkError('offline'), 'No connection. Check your network and try again.'],
  ])('shows why there is nothing for %s', async (_case, conversation, text) => {
    open({ conversation });
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The bar has no title or actions while there is no conversation to act on.
    expect(screen.queryByRole('button', { name: 'Conversation info' })).toBeNull();
  });

  // 604,800 seconds are 7 × 86,400, hence the seven days in the text.
  it('tells how long messages last and who turned it on, and opens the settings when tapped', async () => {
    const { user } = open({
      conversation: chat({ kind: 'group', ephemeral_seconds: 604_800, ephemeral_set_by: BOB }),
    });
    const banner = await screen.findByText(
      'Disappearing messages: deleted after 7 days (turned on by Bob Marsh)',
    );
    await user.click(banner);
    expect(await location()).toHaveTextContent('/chats/c1/info');
  });

  it('goes to the linked message and highlights it for 2 s', async () => {
    const messages = Array.from({ length: 5 }, (_, i) => message(i));
    const { platform } = open({
      conversation: chat({ kind: 'group' }),
      messages,
      start: '/chats/c1?message=m3',
    });
    // The bubble is looked up again for each check, so an element replaced by a re-render is not
    // read by mistake.
    const bubble = async () =>
      within(
        await screen.findByText('Message 3').then((t) => t.closest('[data-message-id]') as HTMLElement),
      ).getByRole('article');
    await vi.waitFor(async () => expect(await bubble()).toHaveAttribute('data-highlighted', 'true'));
    // These two steps pin the limit: at 1,999 ms the highlight is still on, and one more
    // millisecond makes 2,000 and ends it. `act` lets React apply the state change before the
    // check.
    await act(async () => platform.clock.advance(1999));
    expect(await bubble()).toHaveAttribute('data-highlighted', 'true');
    await act(async () => platform.clock.advance(1));
    expect(await bubble()).toHaveAttribute('data-highlighted', 'false');
  });

  // One message is a short first page, so there is no older page to search and the screen can give
  // up at once.
  it('says a linked message is no longer available when the thread does not hold it', async () => {
    open({ conversation: chat({ kind: 'group' }), messages: [message(1)], start: '/chats/c1?message=gone' });
    expect(await screen.findByText('This message is no longer available.')).toBeInTheDocument();
  });
});

describe('chat subtitle', () => {
  const now = new Date(T0);
  const texts = new AppLocalizationsEn();
  // The columns after the name are the conversation, the typing names, whether the other person is
  // online, and the expected text and tone. "Ann Lee" shortens to "Ann", and a count of 1 takes
  // the singular while 0 takes the plural.
  it.each([
    ['one typer by first name', chat({ kind: 'group' }), ['Ann Lee'], false, 'Ann is typing…', 'typing'],
    [
      'several typers',
      chat({ kind: 'group' }),
      ['Ann', 'Bob'],
      false,
      'Several people are typing…',
      'typing',
    ],
    ['the other online', chat({ kind: 'direct', other_user: BOB }), [], true, 'Online', 'online'],
    ['a group of one', chat({ kind: 'group', member_count: 1 }), [], false, 'The Lees · 1 member', 'muted'],
    [
      'a family chat',
      chat({ kind: 'family', member_count: 0 }),
      [],
      false,
      'Family chat · 0 members',
      'muted',
    ],
  ])('reads %s', (_case, conversation, names, online, text, tone) => {
    expect(chatSubtitle(texts, conversation, names, online, now)).toEqual({ text, tone });
  });

  // The result is null, not an empty text, when nobody types, the other person is offline and no
  // last-seen time is known.
  it('has no line for a direct chat whose other person was never seen', () => {
    expect(chatSubtitle(texts, chat({ kind: 'direct', other_user: BOB }), [], false, now)).toBeNull();
  });
});
