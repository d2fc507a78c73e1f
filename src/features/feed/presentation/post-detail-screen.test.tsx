/*
 * Renders the detail screen against a repository whose methods are stubbed, and checks threading,
 * highlighting, sending, editing and deleting of comments. `showDetail` does the common setup and
 * hands back the repository, a simulated user and a fake clock that the tests move by hand.
 * `comment` builds the data through the same `fromJson` parsing as server fields, and `tile` finds
 * the rendered element of one comment. Texts and roles are looked up in English.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import type { FakeClock } from '../../../platform/clock/fake-clock';
import { deferred } from '../../../test/deferred';
import type { MyFamily } from '../../families/domain/my-family';
import { PostComment } from '../domain/post-comment';
import { familyOf, postOf, READER_ID, renderFeedScreen } from './feed-widget-test-kit';
import { PostDetailScreen } from './post-detail-screen';

/**
 * Shared by all tests of the file and never reset, so each comment is created one minute after the
 * one built before it. `Date.UTC` carries minutes over: a value of 61 gives 08:01.
 */
let minute = 0;
/**
 * Builds a top-level comment by default. `fields` is spread last, so a test can override any
 * default, such as the author or the depth.
 */
const comment = (id: string, fields: Record<string, unknown> = {}) =>
  PostComment.fromJson({
    id,
    depth: 0,
    body: `Text ${id}`,
    created_at: new Date(Date.UTC(2026, 0, 1, 7, minute++)).toISOString(),
    author_id: `u-${id}`,
    author: { display_name: `Author ${id}` },
    ...fields,
  });

/**
 * Renders the post 'p-1' with the given comments. The stubs for adding, updating and marking as
 * seen succeed; a test that needs a failure or a pending call overrides them afterwards.
 */
function showDetail(
  comments: PostComment[],
  { focus = false, postChanges = {}, families = [] as MyFamily[] } = {},
) {
  // The count matches the comments given, so none count as hidden unless `postChanges` sets a
  // higher number.
  const post = postOf({ comment_count: comments.length, ...postChanges });
  const rendered = renderFeedScreen(<PostDetailScreen postId="p-1" focusComment={focus} />, {
    path: '/posts/p-1',
    families,
    prepare: (repository) => {
      vi.spyOn(repository, 'fetchPost').mockResolvedValue(post);
      vi.spyOn(repository, 'fetchComments').mockResolvedValue(comments);
      vi.spyOn(repository, 'addComment').mockResolvedValue();
      vi.spyOn(repository, 'updateComment').mockResolvedValue();
      vi.spyOn(repository, 'markPostsSeen').mockResolvedValue();
    },
  });
  // A function, so that each call looks up the field currently in the page and throws when there
  // is none.
  const field = () => screen.getByRole('textbox', { name: 'Write a comment…' });
  return { ...rendered, field, clock: rendered.platform.clock as FakeClock };
}

/**
 * The cast hides a null when no such comment is rendered, so tests first wait for the comment's
 * text to appear.
 */
const tile = (id: string) => document.querySelector(`[data-comment="${id}"]`) as HTMLElement;

describe('PostDetailScreen', () => {
  it.each([true, false])('focuses the comment field when asked (%s)', async (focus) => {
    const { field } = showDetail([], { focus });
    await screen.findByText('No visible comments. Start the conversation!');
    // Comparing to a boolean lets one line cover both cases: the field has the focus, or it does
    // not.
    await waitFor(() => expect(field() === document.activeElement).toBe(focus));
  });

  it('says a post that is gone is gone, with no comment field', async () => {
    renderFeedScreen(<PostDetailScreen postId="p-1" focusComment={false} />, {
      path: '/posts/p-1',
      prepare: (repository) => void vi.spyOn(repository, 'fetchPost').mockResolvedValue(null),
    });
    expect(
      await screen.findByText('This post no longer exists or is no longer available to you.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('threads replies under an unreadable parent and counts the hidden comments', async () => {
    // The parent 'gone' is not in the list, so a placeholder must stand in for it above 'b'. Two
    // comments are readable out of a count of 4, which leaves the 2 reported as hidden.
    const readable = [comment('a'), comment('b', { parent_id: 'gone', depth: 1 })];
    showDetail(readable, { postChanges: { comment_count: 4 } });
    expect(await screen.findByText('Comment from someone outside your families')).toBeInTheDocument();
    expect(
      screen.getByText('2 comments from people outside your families are not shown.'),
    ).toBeInTheDocument();
  });

  it('indents a chain of five replies 0, 28, 56, 56 and 56 px', async () => {
    // Each comment answers the one before it: at index 1, 'c2' gets the parent 'c1' and depth 1.
    // The last, 'c5', has depth 4.
    const chain = ['c1', 'c2', 'c3', 'c4', 'c5'].map((id, i) =>
      comment(id, i === 0 ? {} : { parent_id: `c${i}`, depth: i }),
    );
    showDetail(chain);
    await screen.findByText('Text c5');
    // The test reads the depth attribute instead of pixels. Depths 0 to 4 must show as 0, 1, 2, 2,
    // 2, which at 28 px a step gives the indents in the title.
    const depths = chain.map((c) => tile(c.id).parentElement?.getAttribute('data-depth'));
    expect(depths).toEqual(['0', '1', '2', '2', '2']);
  });

  it('shows an unknown addressee as a member of another family, not tappable', async () => {
    // 'b' has the id of an addressee but no `reply_to` with a name, which is what makes the
    // addressee unknown.
    showDetail([
      comment('a'),
      comment('b', { parent_id: 'a', depth: 1, reply_to_user_id: 'u-x', reply_to_comment_id: 'a' }),
    ]);
    await screen.findByText('Text b');
    expect(within(tile('b')).getByText('@a member of another family')).toBeInTheDocument();
    expect(within(tile('b')).queryByRole('button', { name: /Go to/ })).toBeNull();
  });

  it('highlights the answered comment for 2 s, a second jump restarting the time', async () => {
    const replyTo = (id: string, to: string) =>
      comment(id, {
        parent_id: to,
        depth: 1,
        reply_to_user_id: `u-${to}`,
        reply_to_comment_id: to,
        reply_to: { display_name: `Author ${to}` },
      });
    const { clock } = showDetail([comment('a'), comment('b'), replyTo('c', 'a'), replyTo('d', 'b')]);
    // A jump scrolls the window, which a test page has no layout for; the stub takes the call so
    // that only the highlight is observed.
    window.scrollTo = vi.fn();
    fireEvent.click(await screen.findByRole('button', { name: "Go to Author a's comment" }));
    expect(tile('a').querySelector('[data-highlighted]')).not.toBeNull();
    act(() => clock.advance(1500));
    fireEvent.click(screen.getByRole('button', { name: "Go to Author b's comment" }));
    expect(tile('a').querySelector('[data-highlighted]')).toBeNull();
    // Now 3000 ms after the first jump but 1500 ms after the second. Had the first timer kept
    // running, it would have cleared the highlight of 'b' at 2000 ms; the remaining 500 ms
    // complete the second jump's own 2 s.
    act(() => clock.advance(1500));
    expect(tile('b').querySelector('[data-highlighted]')).not.toBeNull();
    act(() => clock.advance(500));
    expect(tile('b').querySelector('[data-highlighted]')).toBeNull();
  });

  it('sends a trimmed reply and clears the field; keeps it after a failure; never sends blanks', async () => {
    const { field, repository, user } = showDetail([comment('a')]);
    await screen.findByText('Text a');
    await user.type(field(), '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(repository.addComment).not.toHaveBeenCalled();
    fireEvent.click(within(tile('a')).getByRole('button', { name: 'Reply' }));
    expect(screen.getByText('Replying to Author a')).toBeInTheDocument();
    // Rejects the next call only, so the second press of Send falls back to the stub that
    // succeeds.
    vi.mocked(repository.addComment).mockRejectedValueOnce(new AppException(AppFailure.network));
    await user.type(field(), ' Thanks ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(repository.addComment).toHaveBeenCalledWith('Thanks', 'a', 'p-1'));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // The three blanks typed first were never sent or cleared, and ' Thanks ' was appended to
    // them, hence four leading spaces. The failure keeps the raw text, though the call received it
    // trimmed.
    expect(field()).toHaveValue('    Thanks ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(field()).toHaveValue(''));
    expect(screen.queryByText('Replying to Author a')).toBeNull();
  });

  it.each(['Edit', 'Delete'])('sends a comment written while an %s runs', async (action) => {
    const mine = comment('m', { author_id: READER_ID });
    const { field, repository, user } = showDetail([mine]);
    await screen.findByText('Text m');
    // Stays pending until the end of the test, so the edit or deletion is still running when the
    // new comment is sent.
    const running = deferred();
    // Both methods are given the same pending promise, as the test runs once for each action and
    // uses one of the two.
    vi.mocked(repository.updateComment).mockReturnValueOnce(running.promise);
    vi.spyOn(repository, 'deleteComment').mockReturnValueOnce(running.promise);
    fireEvent.click(within(tile('m')).getByRole('button', { name: action }));
    const dialog = await screen.findByRole('dialog');
    if (action === 'Edit') await user.type(within(dialog).getByRole('textbox'), ' again');
    fireEvent.click(within(dialog).getByRole('button', { name: action === 'Edit' ? 'Save' : 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.type(field(), 'Meanwhile');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The null is the parent id: no reply was started, so the comment goes directly under the
    // post.
    await waitFor(() => expect(repository.addComment).toHaveBeenCalledWith('Meanwhile', null, 'p-1'));
    await waitFor(() => expect(field()).toHaveValue(''));
    running.resolve();
  });

  it('takes no 2001st character', async () => {
    const { field } = showDetail([]);
    await screen.findByText('No visible comments. Start the conversation!');
    // Sets the whole value in one event instead of typing it. A `maxLength` attribute limits
    // typing, not a value set by script, so the limit has to hold in the change handling too.
    fireEvent.change(field(), { target: { value: 'x'.repeat(2001) } });
    expect((field() as HTMLTextAreaElement).value).toHaveLength(2000);
  });

  it('lets an admin delete every comment and edit only their own; an edit to spaces changes nothing', async () => {
    const mine = comment('m', { author_id: READER_ID });
    // The reader is an admin of a family but wrote only 'm'. Comment 'a' therefore tells the right
    // to delete apart from the right to edit.
    const { repository, user } = showDetail([comment('a'), mine], {
      families: [familyOf('f-1', 'Tendel', 'admin')],
    });
    await screen.findByText('Text m');
    expect(within(tile('a')).getByRole('button', { name: 'Delete' })).toBeInTheDocument();
    expect(within(tile('a')).queryByRole('button', { name: 'Edit' })).toBeNull();
    fireEvent.click(within(tile('m')).getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit' });
    const box = within(dialog).getByRole('textbox');
    await user.clear(box);
    await user.type(box, '   ');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog closes as after any save, but the text trims to nothing and the update is
    // skipped.
    expect(repository.updateComment).not.toHaveBeenCalled();
  });
});
