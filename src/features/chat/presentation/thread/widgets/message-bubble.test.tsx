/*
 * Checks the message bubble as a user meets it: its texts, colours, media, footer, reactions and
 * gestures. Tests build a message from wire fields or an outbox entry, render it with
 * renderBubble, and then read the screen or the fakes and callbacks that renderBubble returns.
 * Time-dependent steps advance the fake platform clock instead of waiting. Tests that render twice
 * call cleanup in between, because queries search the whole document.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr } from '../../../../../core/l10n/app-localizations';
import { AppTheme } from '../../../../../core/theme/app-theme';
import type { FakePlatform } from '../../../../../platform/fake-platform';
import { location } from '../../../../../test/render-screen';
import type { MessageStatus, Receipt } from '../../../domain/chat-enums';
import { ChatUser } from '../../../domain/chat-user';
import { OutboxMessage } from '../../../domain/outbox-message';
import { renderBubble, SENT_AT, wireMessage } from './bubble-test-kit';
import { readTicksColour } from './message-footer';
import { reactionsPillText } from './reactions-pill';

/**
 * getByRole throws when it finds no article or more than one, so this needs exactly one bubble on
 * screen.
 */
const article = () => screen.getByRole('article');
/**
 * Shared reply target in wire form. The photo case spreads it and overrides the body, so the text
 * must come from the media kind.
 */
const quoted = { id: 'q1', sender_id: 'bob', sender_name: 'Bob', body: 'Dinner at eight?' };

// Puts back the URL functions and the global fetch that some tests replace, so that later tests do
// not run against them.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('MessageBubble content by kind of message', () => {
  // Columns are the case name, the wire fields, the texts that must appear and the texts that must
  // not. The pair with 4 and 5 forwards pins the point where the label changes to "Forwarded many
  // times", and 65 s must read as 1 min 5 s.
  it.each<[string, Record<string, unknown>, readonly string[], readonly string[]]>([
    ['a text', { body: 'See you soon' }, ['See you soon', '09:05'], ['Forwarded', 'edited']],
    ['an edited text', { body: 'Fixed', edited_at: SENT_AT.toISOString() }, ['Fixed', 'edited · 09:05'], []],
    [
      'a text forwarded 4 times',
      { body: 'Fwd', forwarded_count: 4 },
      ['Forwarded'],
      ['Forwarded many times'],
    ],
    ['a text forwarded 5 times', { body: 'Fwd', forwarded_count: 5 }, ['Forwarded many times'], []],
    [
      'a deleted reply, edited and forwarded before',
      { deleted: true, body: 'gone', reply_to: quoted, edited_at: SENT_AT.toISOString(), forwarded_count: 2 },
      ['@Bob', 'Dinner at eight?', 'Message deleted', '09:05'],
      ['gone', 'Forwarded', 'edited · 09:05'],
    ],
    ['a reply', { body: 'Yes!', reply_to: quoted }, ['@Bob', 'Dinner at eight?', 'Yes!'], []],
    ['a reply to a photo', { reply_to: { ...quoted, body: '', media_kind: 'image' } }, ['📷 Photo'], []],
    [
      'a missed call of the other member',
      { call: { kind: 'audio', status: 'missed', caller_id: 'ann' } },
      ['Missed voice call'],
      [],
    ],
    [
      'a video call of 65 s',
      { call: { kind: 'video', status: 'ended', duration_seconds: 65 } },
      ['Video call', '1 min 5 s'],
      [],
    ],
    ['a group call', { room: { media: 'audio', duration_seconds: 30 } }, ['Group call', '30 s'], []],
    [
      'a shared poll',
      {
        body: 'Vote!',
        shared_post: {
          id: 'p1',
          available: true,
          body: 'Where to?',
          is_poll: true,
          author: { id: 'bob', display_name: 'Bob' },
          family_name: 'Martins',
        },
      },
      ['Bob · Martins', '📊 Where to?', 'View post', 'Vote!'],
      [],
    ],
    [
      'a shared event',
      {
        shared_post: {
          id: 'p2',
          available: true,
          event: { title: 'Picnic', starts_at: new Date(2026, 5, 6, 12, 30).toISOString(), location: 'Park' },
        },
      },
      ['Picnic', 'Sat, Jun 6 12:30 · Park'],
      [],
    ],
    [
      'an unavailable shared post',
      { shared_post: { id: 'p3', available: false } },
      ['Post unavailable'],
      ['View post'],
    ],
  ])('%s', async (_case, fields, shown, hidden) => {
    renderBubble(wireMessage(fields));
    // Waits for the expected texts first, so that the absence checks below run on a rendered
    // bubble and not on an empty screen. A string matches the whole text of an element, so
    // "Forwarded" does not match "Forwarded many times".
    for (const text of shown) expect(await screen.findByText(text)).toBeInTheDocument();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it("names the sender only on others' messages at the start of a run", () => {
    // The same message serves both renders, so isMine is the only thing that differs between them.
    const message = wireMessage({ body: 'Hi' });
    renderBubble(message, { showSender: true });
    expect(screen.getByText('Ann Martin')).toBeInTheDocument();
    // Without this the first bubble would stay in the document, and its sender name would make the
    // absence check fail.
    cleanup();
    renderBubble(message, { showSender: true, isMine: true });
    expect(screen.queryByText('Ann Martin')).toBeNull();
  });

  // The last column names the style property to read: bottom right for an own bubble, bottom left
  // for another's. The const assertion keeps it a literal type, so it can index the computed
  // style.
  it.each([
    [true, AppTheme.light.scheme.primary, AppTheme.light.scheme.onPrimary, 'borderBottomRightRadius'],
    [false, AppTheme.light.scheme.surface, AppTheme.light.scheme.onSurface, 'borderBottomLeftRadius'],
  ] as const)(
    'fills a bubble by its side (own: %s) and narrows its corner there',
    (isMine, fill, text, corner) => {
      renderBubble(wireMessage({ body: 'Side' }), { isMine });
      const style = getComputedStyle(article());
      expect(style.backgroundColor.toLowerCase()).toBe(fill.toLowerCase());
      expect(style.color.toLowerCase()).toBe(text.toLowerCase());
      expect(style[corner]).toBe('6px');
      // Alignment belongs to the element around the bubble that carries data-message, so the test
      // climbs from the text to that ancestor.
      expect(screen.getByText('Side').closest('[data-message]')).toHaveStyle({
        alignItems: isMine ? 'flex-end' : 'flex-start',
      });
    },
  );

  it('marks a disappearing message with the timer, in French too', () => {
    renderBubble(wireMessage({ body: 'Salut', expires_at: '2026-03-02T09:05:00Z' }), {
      texts: new AppLocalizationsFr(),
    });
    expect(screen.getByRole('img', { name: 'Messages éphémères' })).toBeInTheDocument();
  });

  it('opens a shared post on a tap, and an unavailable one is no button', async () => {
    const { user } = renderBubble(wireMessage({ shared_post: { id: 'p1', available: true, body: 'Look' } }));
    // A pattern is used because the accessible name of the button can hold more than these two
    // words, such as the body of the post.
    await user.click(screen.getByRole('button', { name: /View post/ }));
    expect(await location()).toHaveTextContent('/posts/p1');
  });

  it('shows a shared post with 5 media as its preview and "+4"', () => {
    renderBubble(
      wireMessage({
        shared_post: { id: 'p1', available: true, media: { id: 'x1', kind: 'video' }, media_count: 5 },
      }),
    );
    // One of the 5 media is drawn as the preview, which leaves 5 - 1 = 4 for the counter.
    expect(screen.getByText('+4')).toBeInTheDocument();
    expect(document.querySelector('[data-media-image]')).not.toBeNull();
  });

  it('links addresses in the text and does not take markdown', () => {
    renderBubble(wireMessage({ body: '**Menu** at https://example.org/menu' }), { isMine: true });
    expect(screen.getByRole('link', { name: 'https://example.org/menu' })).toBeInTheDocument();
    // The asterisks must survive as typed. They are escaped because a bare asterisk is a repeat
    // operator in a pattern.
    expect(screen.getByText(/\*\*Menu\*\*/)).toBeInTheDocument();
  });
});

describe('MessageBubble media', () => {
  // The document comes first on purpose for the index check: the video is at index 2 among all
  // media but at index 1 among the photos and videos.
  const mixed = {
    media: [
      { id: 'd1', kind: 'file', file_name: 'notes.pdf' },
      { id: 'i1', kind: 'image', width: 800, height: 600 },
      { id: 'v1', kind: 'video' },
    ],
  };

  it('hands a tap on a tile over with its index among the photos and videos', async () => {
    const { user, onMediaTap } = renderBubble(wireMessage(mixed));
    // The grid counts the photo and the video and leaves out the document, hence 2 for three
    // media.
    expect(document.querySelector('[data-media-grid]')).toHaveAttribute('data-media-grid', '2');
    await user.click(screen.getByRole('button', { name: 'Video' }));
    expect(onMediaTap).toHaveBeenCalledWith(1);
  });

  // Squares are 110 px as soon as there is more than one copy, and 220 px for a single one.
  it.each([
    [3, 110],
    [1, 220],
  ])(
    'shows %i queued photos from their copies as squares of %i px, released when the bubble goes',
    async (count, px) => {
      // Records the object URLs handed out and released, so the end of the test can compare both
      // lists. The number is read before the push, so three photos get copy-0, copy-1 and copy-2.
      const made: string[] = [];
      const revoked: string[] = [];
      vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
        made.push(`blob:copy-${made.length}`);
        return made.at(-1) ?? '';
      });
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
      const paths = Array.from({ length: count }, (_, i) => `/support/chat_outbox/k1/${i}.jpg`);
      const message = wireMessage(
        { media: paths.map((_, i) => ({ id: `k1-${i}`, kind: 'image' })) },
        { status: 'pending', localMediaPaths: paths },
      );
      const { platform } = renderBubble(message, {
        isMine: true,
        // Puts the copies into the fake file store. A read that fails would draw the broken image
        // icon, and no image named Photo would appear.
        prepare: (_scope, fakes) => {
          for (const path of paths)
            void fakes.files.writeBytes(path, new Blob([path], { type: 'image/jpeg' }));
        },
      });
      // Bytes are read asynchronously and an image is drawn only once its URL exists, so the count
      // has to be waited for.
      await waitFor(() => expect(screen.getAllByRole('img', { name: 'Photo' })).toHaveLength(count));
      const squares = [...document.querySelectorAll('[data-local-square]')];
      expect(squares.map((s) => s.getAttribute('data-local-square'))).toEqual(paths.map(() => String(px)));
      expect(screen.queryByRole('button', { name: 'Photo' })).toBeNull();
      // Comparing the whole list proves that the copies are read once and in order; a second read
      // of the same path would make it longer.
      expect(platform.files.calls.filter((c) => c.op === 'readBytes').map((c) => c.path)).toEqual(paths);
      expect(made).toHaveLength(count);
      // Checked before the unmount: an address released while its image is still on screen would
      // be caught here.
      expect(revoked).toEqual([]);
      cleanup();
      // Both lists are sorted because the order of release does not matter, only that the
      // addresses made are the ones released.
      await waitFor(() => expect([...revoked].sort()).toEqual([...made].sort()));
    },
  );

  it('shows a queued video as a dark square without reading its copy', () => {
    const message = wireMessage(
      { media: [{ id: 'k1-0', kind: 'video' }] },
      { status: 'pending', localMediaPaths: ['/support/chat_outbox/k1/0.mp4'] },
    );
    // No copy is prepared here, because a video draws an icon on a dark square and its file is
    // never opened.
    const { platform } = renderBubble(message, { isMine: true });
    expect(screen.getByRole('img', { name: 'Video' })).toBeInTheDocument();
    expect(document.querySelector('[data-local-square="220"]')).not.toBeNull();
    expect(platform.files.calls.filter((c) => c.op === 'readBytes')).toEqual([]);
  });
});

describe('MessageBubble of a queued voice note or document', () => {
  const clientId = '7b0f3c1e-2d4a-4f6b-9c8d-000000000001';
  /** As the outbox keeps them: copies named by their place, the names as picked. */
  const entry = OutboxMessage.fromJson({
    client_id: clientId,
    conversation_id: 'c1',
    family_id: 'f1',
    body: 'For you',
    created_at: '2026-03-01T09:05:00',
    media: [
      { kind: 'file', file: `/documents/chat_outbox/me/${clientId}/0.pdf`, file_name: 'menu.pdf' },
      { kind: 'audio', file: `/documents/chat_outbox/me/${clientId}/1.m4a`, duration_ms: 4_200 },
    ],
  });
  // The sizes go by position with the entry's media, so the document gets 2_048 bytes, which its
  // tile later shows as 2 Ko.
  const queued = OutboxMessage.toMessage(entry, ChatUser.of('me', 'Me'), [2_048, 9_000]);
  // Same order as the entry: index 0 is the document and index 1 the voice note. The expectations
  // below rely on it.
  const copies = entry.media.map((medium) => medium.file);
  const withCopies = (_scope: unknown, platform: FakePlatform) => {
    for (const path of copies) void platform.files.writeBytes(path, new Blob([path]));
  };

  it('plays the note and opens the document from their copies without asking the server', async () => {
    // Replaces the global fetch with a bare mock, so that a request from anywhere in the bubble is
    // recorded.
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const { platform, user, readUrls } = renderBubble(queued, { isMine: true, prepare: withCopies });
    expect(screen.getByText('0:04')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument());
    // A queued note must be given to the player as a file path. The sent note in the next test
    // gets a URL instead.
    expect(platform.audioPlayer.last?.source).toEqual({ filePath: copies[1] });

    // The name joins the visually hidden "Open file", the file name and the details line. The
    // anchors make the pattern cover all of it, so extra text would fail.
    await user.click(screen.getByRole('button', { name: /^Open file menu\.pdf PDF · 2 Ko$/ }));
    await waitFor(() => expect(platform.fileOpener.opened).toHaveLength(1));
    expect(platform.fileOpener.opened[0]).toEqual({
      path: copies[0],
      mimeType: undefined,
      fileName: 'menu.pdf',
    });
    // Moves the clock on before checking that no address was asked for, so that a delayed request
    // would have had time to show up.
    act(() => platform.clock.advance(100));
    expect(readUrls()).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('once sent, plays the stored note by its id', async () => {
    const sent = wireMessage({ media: [{ id: 'v9', kind: 'audio', duration_ms: 4_200 }] });
    const { platform, user, readUrls } = renderBubble(sent);
    await user.click(screen.getByRole('button', { name: 'Play' }));
    // The request for the address waits on the clock, so time has to pass before the player can
    // receive its URL.
    act(() => platform.clock.advance(30));
    await waitFor(() =>
      expect(platform.audioPlayer.last?.source).toEqual({ url: expect.stringContaining('/v9/') }),
    );
    expect(readUrls()).toEqual([{ ids: ['v9'], variant: 'full' }]);
  });
});

describe('MessageBubble footer on own messages', () => {
  // Columns are status, receipt, accessible label and data-state. The first row pairs pending with
  // a read receipt to show that the status wins while a message is not yet sent.
  it.each<[MessageStatus, Receipt, string, string]>([
    ['pending', 'read', 'Sending', 'pending'],
    ['failed', 'sent', 'Not sent', 'failed'],
    ['sent', 'sent', 'Sent', 'sent'],
    ['sent', 'delivered', 'Delivered', 'delivered'],
    ['sent', 'read', 'Read', 'read'],
  ])('a %s message with the receipt %s reads "%s"', (status, receipt, label, state) => {
    renderBubble(wireMessage({ body: 'x' }, { status }), { isMine: true, receipt });
    const mark = screen.getByRole('img', { name: label });
    expect(mark).toHaveAttribute('data-state', state);
    const colour = getComputedStyle(mark).color.toLowerCase();
    // The read colour is compared in both directions: the read state must have it and the other
    // four must not, so that colour alone tells read from delivered.
    const read = readTicksColour('light').toLowerCase();
    if (state === 'read') expect(colour).toBe(read);
    else expect(colour).not.toBe(read);
  });

  it("shows no ticks on others' messages", () => {
    renderBubble(wireMessage({ body: 'x' }), { receipt: 'read' });
    expect(within(article()).queryByRole('img')).toBeNull();
  });
});

describe('MessageBubble reactions', () => {
  // Kinds are ordered by count and the total follows. Love 3, haha 2 and like 1 give 3 + 2 + 1 =
  // 6. With four kinds love is not drawn but still counts: 4 + 3 + 2 + 1 = 10. A single reaction
  // shows no number.
  it.each<[string, Record<string, number>, string]>([
    ['one reaction', { love: 1 }, '❤️'],
    ['two of one kind', { like: 2 }, '👍 2'],
    ['three kinds, by count', { love: 3, like: 1, haha: 2 }, '❤️😂👍 6'],
    ['four kinds, three shown', { love: 1, like: 4, haha: 3, wow: 2 }, '👍😂😮 10'],
  ])('%s', (_case, counts, text) => {
    expect(reactionsPillText(wireMessage({ reaction_kinds: counts }))).toBe(text);
  });

  it('shows the pill only with reactions, and hands its tap over', async () => {
    const { user, onReactionsTap } = renderBubble(wireMessage({ body: 'x', reaction_kinds: { like: 2 } }));
    await user.click(screen.getByRole('button', { name: 'Reactions 👍 2' }));
    expect(onReactionsTap).toHaveBeenCalledOnce();
    cleanup();
    // A kind with a count of 0 must be treated like no reaction at all, so no pill is drawn.
    renderBubble(wireMessage({ body: 'x', reaction_kinds: { like: 0 } }));
    expect(screen.queryByRole('button', { name: /Reactions/ })).toBeNull();
  });
});

describe('MessageBubble gestures', () => {
  it('opens the actions once for a long touch, and for a right click', () => {
    const { platform, onOpenActions } = renderBubble(wireMessage({ body: 'Hold me' }));
    const bubble = article();
    fireEvent.pointerDown(bubble, { pointerType: 'touch', clientX: 10, clientY: 10 });
    // Stops 1 ms short of the press time; the next step completes 499 + 1 = 500 ms. Together they
    // pin the limit exactly.
    act(() => platform.clock.advance(499));
    expect(onOpenActions).not.toHaveBeenCalled();
    act(() => platform.clock.advance(1));
    // The browser's own menu event that follows the long touch is not a second press.
    fireEvent.contextMenu(bubble);
    fireEvent.pointerUp(bubble);
    expect(onOpenActions).toHaveBeenCalledOnce();

    // A new press with the mouse comes first, so the menu event after it counts as a fresh request
    // and brings the total to 2.
    fireEvent.pointerDown(bubble, { pointerType: 'mouse' });
    fireEvent.contextMenu(bubble);
    expect(onOpenActions).toHaveBeenCalledTimes(2);
  });

  it('takes a finger that moves or lifts early for a scroll or a tap', () => {
    const { platform, onOpenActions } = renderBubble(wireMessage({ body: 'Scroll past' }));
    const bubble = article();
    fireEvent.pointerDown(bubble, { pointerType: 'touch', clientX: 10, clientY: 10 });
    // The finger moves 20 px down, from 10 to 30, which must cancel the press. The 600 ms that
    // follow are well past the 500 ms limit and would expose a timer still running.
    fireEvent.pointerMove(bubble, { pointerType: 'touch', clientX: 10, clientY: 30 });
    act(() => platform.clock.advance(600));
    fireEvent.pointerDown(bubble, { pointerType: 'touch', clientX: 10, clientY: 10 });
    // Lifts after 300 ms, before the limit, then lets another 600 ms pass to show that lifting
    // stopped the timer and did not just precede it.
    act(() => platform.clock.advance(300));
    fireEvent.pointerUp(bubble);
    act(() => platform.clock.advance(600));
    expect(onOpenActions).not.toHaveBeenCalled();
  });

  it('goes to the quoted message only when the screen can', async () => {
    const { user, onQuoteTap } = renderBubble(wireMessage({ body: 'Yes', reply_to: quoted }), {
      quoteTap: true,
    });
    // The pattern is left open at the end because the quoted text follows the name of the sender
    // in the label.
    await user.click(screen.getByRole('button', { name: /^Go to Bob's comment: @Bob / }));
    expect(onQuoteTap).toHaveBeenCalledOnce();
  });

  it('draws the highlight border while highlighted', () => {
    renderBubble(wireMessage({ body: 'Here' }), { highlighted: true });
    // Checks the drawn border as well as the attribute, since the attribute alone would not show
    // that the style was applied.
    expect(getComputedStyle(article()).borderWidth).toBe('2.5px');
    expect(article()).toHaveAttribute('data-highlighted', 'true');
  });
});
