/*
 * Tests the full-screen status viewer: how items advance, pause and close, and what replying,
 * liking and deleting send. One helper renders the screen with the status and chat actions spied
 * on their prototypes, so no call leaves the test, and returns ways to tap, read the progress bars
 * and move the fake clock. Time passes for the story only through that clock, which makes the
 * limits exact to the millisecond. Each test then changes one answer, such as a rejected send, and
 * checks both the message shown and the state left behind.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { LONG_PRESS_MS } from '../../../core/presentation/use-long-press';
import { renderWidget } from '../../../test/render-widget';
import { chatRepositoryProvider } from '../../chat/data/chat-repository';
import { ChatUser } from '../../chat/domain/chat-user';
import { ChatActions } from '../../chat/presentation/chat-actions';
import { conversation } from '../../chat/presentation/chat-test-kit';
import type { StatusGroup } from '../domain/status-group';
import { StatusViewer } from '../domain/status-viewer';
import { StatusActions } from './status-actions';
import { group, item, statusScope, T0 } from './status-test-kit';
import { StatusViewerScreen } from './status-viewer-screen';
import { STORY_ITEM_MS } from './story-timer';

// The spies sit on shared prototypes, so without restoring them their calls and answers would
// reach into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The defaults describe the case where all goes well: likes and messages succeed and conversation
 * 'c1' is found. A test overrides only the step it wants to fail.
 */
function showViewer(groups: StatusGroup[], index = 0) {
  const kit = statusScope('me');
  const onClose = vi.fn();
  const actions = {
    markViewed: vi.spyOn(StatusActions.prototype, 'markViewed').mockImplementation(() => {}),
    setLiked: vi.spyOn(StatusActions.prototype, 'setLiked').mockResolvedValue(),
    delete: vi.spyOn(StatusActions.prototype, 'delete').mockResolvedValue(),
  };
  const chat = {
    openDirect: vi.spyOn(ChatActions.prototype, 'openDirect').mockResolvedValue('c1'),
    send: vi.spyOn(ChatActions.prototype, 'send').mockResolvedValue(),
    fetchConversation: vi
      .spyOn(kit.scope.store.get(chatRepositoryProvider), 'fetchConversation')
      .mockResolvedValue(conversation('c1', { kind: 'direct' })),
  };
  renderWidget(<StatusViewerScreen groups={groups} index={index} onClose={onClose} />, undefined, kit.scope);
  const stages = () => [...document.querySelectorAll<HTMLElement>('[data-story-stage]')];
  // More than one page can be in the document at once; the active one is the stage that is not
  // inside an inert part. The lookup is repeated on each use because the active page can change.
  const activeStage = () => {
    const found = stages().find((s) => !s.closest('[inert]'));
    if (!found) throw new Error('no active page');
    // Gives the stage a left edge of 0 and a width of 300, so a tap at 50 falls on its left side
    // and one at 250 on its right.
    vi.spyOn(found, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 300 } as DOMRect);
    return found;
  };
  // Press and release follow each other without the clock moving, so this is a tap and never a
  // long press.
  const tap = (x: number) => {
    const stage = activeStage();
    fireEvent.pointerDown(stage, { clientX: x, clientY: 200 });
    fireEvent.pointerUp(stage, { clientX: x, clientY: 200 });
  };
  // Looks for the bars beside the active stage only, so those of a neighbouring page are not
  // counted.
  const bars = () =>
    [...(activeStage().parentElement?.querySelectorAll('[data-bar]') ?? [])].map((b) =>
      b.getAttribute('data-bar'),
    );
  // Wrapped in `act` so that the state changes set off by the timers are rendered before the next
  // expectation.
  const advance = (ms: number) => act(async () => kit.platform.clock.advance(ms));
  return { ...kit, onClose, actions, chat, tap, bars, activeStage, advance, user: userEvent.setup() };
}

const ben = (...items: ReturnType<typeof item>[]) => group('ben', 'Ben Tendel', ...items);

describe('StatusViewerScreen', () => {
  it('opens another’s group at its first unseen item, marks it viewed, and runs each text for 6 s', async () => {
    const seen = [item('s1', { viewed: true }), item('s2', { viewed: true })];
    // The first two items are viewed, so the viewer has to start at index 2, with two bars done,
    // one current and one to do.
    const v = showViewer([ben(...seen, item('s3', { body: 'Third' }), item('s4', { body: 'Fourth' }))]);
    await waitFor(() => expect(v.bars()).toEqual(['done', 'done', 'current', 'todo']));
    expect(screen.getByText('Third')).toBeInTheDocument();
    expect(v.actions.markViewed).toHaveBeenCalledWith(expect.objectContaining({ id: 's3' }));
    // One millisecond short of the full time the item must still be there; the next one moves the
    // story on.
    await v.advance(STORY_ITEM_MS - 1);
    expect(screen.getByText('Third')).toBeInTheDocument();
    await v.advance(1);
    expect(screen.getByText('Fourth')).toBeInTheDocument();
  });

  it('holds the item while pressed, for the time the finger rested', async () => {
    const v = showViewer([ben(item('s1', { body: 'One' }), item('s2', { body: 'Two' }))]);
    await screen.findByText('One');
    await v.advance(1000);
    fireEvent.pointerDown(v.activeStage(), { clientX: 200, clientY: 200 });
    // The story keeps running until the press counts as long, then stands still for the remaining
    // 3000 ms.
    await v.advance(LONG_PRESS_MS + 3000);
    fireEvent.pointerUp(v.activeStage(), { clientX: 200, clientY: 200 });
    expect(screen.getByText('One')).toBeInTheDocument();
    // By the release, 1000 ms plus the long-press time have been used up. This step leaves exactly
    // 1 ms, so the item ends after its normal time plus the 3000 ms it was held.
    await v.advance(STORY_ITEM_MS - 1000 - LONG_PRESS_MS - 1);
    expect(screen.getByText('One')).toBeInTheDocument();
    await v.advance(1);
    expect(screen.getByText('Two')).toBeInTheDocument();
  });

  it('does nothing on a left tap at the very first item, and closes on a right tap at the very last', async () => {
    // A single item is both the first and the last, so one story covers both ends.
    const v = showViewer([ben(item('s1', { body: 'Only' }))]);
    await screen.findByText('Only');
    v.tap(50);
    expect(screen.getByText('Only')).toBeInTheDocument();
    expect(v.onClose).not.toHaveBeenCalled();
    v.tap(250);
    expect(v.onClose).toHaveBeenCalledTimes(1);
  });

  it('sends a reply as a private message with the quote on its first line', async () => {
    // One character over the quote's limit of 60, so the message carries 60 of them and an
    // ellipsis. The spaces typed around the reply must be gone from what is sent.
    const v = showViewer([ben(item('s1', { body: 'x'.repeat(61) }))]);
    await v.user.type(await screen.findByRole('textbox', { name: 'Reply…' }), ' Nice ');
    await v.user.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Reply sent as a private message.')).toBeInTheDocument();
    expect(v.chat.openDirect).toHaveBeenCalledWith('ben');
    expect(v.chat.send).toHaveBeenCalledWith(
      `💬 Status: “${'x'.repeat(60)}…”\nNice`,
      expect.objectContaining({ id: 'c1' }),
    );
    // The field is emptied only after success; the failure tests below expect the text to remain.
    expect(screen.getByRole('textbox', { name: 'Reply…' })).toHaveValue('');
  });

  it('reports a failure, not a sent reply, when no conversation is found, and gives the text back', async () => {
    const v = showViewer([ben(item('s1', { body: 'Hi' }))]);
    // The direct conversation is opened but cannot be read back, so there is nothing to send to.
    // This test also submits with Enter instead of the button.
    v.chat.fetchConversation.mockResolvedValue(null);
    await v.user.type(await screen.findByRole('textbox', { name: 'Reply…' }), 'Nice{Enter}');
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(screen.queryByText('Reply sent as a private message.')).toBeNull();
    expect(v.chat.send).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Reply…' })).toHaveValue('Nice');
  });

  it('keeps the typed reply in the field when sending fails', async () => {
    const v = showViewer([ben(item('s1', { body: 'Hi' }))]);
    // Here the conversation is found and the send itself fails, so the message names the network
    // instead of the general error.
    v.chat.send.mockRejectedValue(new AppException(AppFailure.network));
    await v.user.type(await screen.findByRole('textbox', { name: 'Reply…' }), 'Nice');
    await v.user.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('No connection. Check your network and try again.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Reply…' })).toHaveValue('Nice');
  });

  it('keeps the heart of a recorded like whose message failed, and takes it back when the like fails', async () => {
    // A video without a caption has no text to quote, so the message is expected to name its kind.
    const v = showViewer([ben(item('s1', { kind: 'video', media: null }))]);
    // Only the first send fails. The like was recorded before it, so the heart must stay although
    // the author was not told.
    v.chat.send.mockRejectedValueOnce(new AppException(AppFailure.network));
    await v.user.click(await screen.findByRole('button', { name: 'Like' }));
    expect(await screen.findByText('No connection. Check your network and try again.')).toBeInTheDocument();
    expect(v.chat.send).toHaveBeenCalledWith('❤️ I like your status: “🎬 Video”', expect.anything());
    expect(screen.getByRole('button', { name: 'Unlike' })).toHaveAttribute('aria-pressed', 'true');

    // Now the like call itself is refused, so the button has to come back to 'Unlike', the state
    // before the press.
    v.actions.setLiked.mockRejectedValueOnce(new AppException(AppFailure.notAllowed));
    await v.user.click(screen.getByRole('button', { name: 'Unlike' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unlike' })).toBeInTheDocument());
    expect(v.actions.setLiked).toHaveBeenLastCalledWith(expect.objectContaining({ id: 's1' }), false);
    // The one call is the message from the first press; taking a like back sends none.
    expect(v.chat.send).toHaveBeenCalledTimes(1);
  });

  it('shows one’s own counts, and deletes after confirming, closing the viewer', async () => {
    const v = showViewer([group('me', 'Ada', item('s1', { body: 'Mine' }))]);
    // The button's counts come from the item, which has none, while the sheet lists what this
    // fetch returns. The last argument, true, marks Ben as having liked, which the heart in the
    // sheet shows.
    const viewers = vi
      .spyOn(v.repository, 'fetchViewers')
      .mockResolvedValue([StatusViewer.of(ChatUser.of('ben', 'Ben Tendel'), new Date(T0), true)]);
    await v.user.click(await screen.findByRole('button', { name: 'No views · No likes' }));
    const sheet = await screen.findByRole('dialog', { name: 'Viewed by' });
    expect(await within(sheet).findByText('Ben Tendel')).toBeInTheDocument();
    expect(within(sheet).getByRole('img', { name: 'Like' })).toBeInTheDocument();
    expect(viewers).toHaveBeenCalledWith('s1');
    // Looking at one's own status must not count as a view.
    expect(v.actions.markViewed).not.toHaveBeenCalled();
    await v.user.keyboard('{Escape}');
    // Escape closes just the sheet; the test waits for it to go before using the viewer behind it.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Viewed by' })).toBeNull());
    await v.user.click(screen.getByRole('button', { name: 'Delete status' }));
    const question = await screen.findByRole('dialog', { name: /Delete this status/ });
    // The confirming button has the same name as the one that asked, so the search is limited to
    // the dialog.
    await v.user.click(within(question).getByRole('button', { name: 'Delete status' }));
    await waitFor(() => expect(v.onClose).toHaveBeenCalled());
    expect(v.actions.delete).toHaveBeenCalledWith('s1');
  });
});
