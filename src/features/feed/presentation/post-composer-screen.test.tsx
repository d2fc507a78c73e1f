/*
 * Renders the post composer with its route, on a fake platform and with createPost and updatePost
 * mocked, so no post is really sent. The tests cover the stored draft, which families start
 * ticked, the limits on attached media, and both publishing and editing. Time moves only when a
 * test advances the platform's clock, and the picker's answers are set before the button that asks
 * for them is clicked. Profile, draft and families arrive asynchronously, which is why so many
 * checks wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake-platform';
import type { PickedFile } from '../../../platform/media-picker/media-picker-port';
import type { MyFamily } from '../../families/domain/my-family';
import { MediaProcessor } from '../../media/data/media-processor';
import { ProfileRepository } from '../../profile/data/profile-repository';
import { Profile } from '../../profile/domain/profile';
import { FeedActions } from './feed-actions';
import { feedFilterProvider } from './feed-filter';
import { familyOf, postOf, READER_ID, renderFeedScreen } from './feed-widget-test-kit';
import { PostComposerScreen } from './post-composer-screen';
import { POST_DRAFT_KEY } from './use-post-draft';

/**
 * The guest family sits between the two others, so a composer that merely took the list as it came
 * would show it.
 */
const FAMILIES = [
  familyOf('f-1', 'Tendel'),
  familyOf('f-2', 'Mbarga', 'guest'),
  familyOf('f-3', 'Ngo', 'owner'),
];

/**
 * Each field sets one starting condition; left out, there is no filter, no draft and no post to
 * edit, and the profile prefers a single family.
 */
interface Options {
  readonly families?: readonly MyFamily[];
  readonly allFamilies?: boolean;
  readonly filter?: string;
  readonly draft?: string;
  readonly post?: object;
}

/**
 * Returns the rendered screen with the fakes and two readers of its current state. The mocks sit
 * on the prototypes, so they also reach instances created while the screen renders.
 */
function showComposer({ families = FAMILIES, allFamilies = false, filter, draft, post }: Options = {}) {
  const profile = Profile.of({
    id: READER_ID,
    displayName: 'Ada Tendel',
    postAudienceDefault: allFamilies ? 'all_families' : 'one_family',
  } as never);
  vi.spyOn(ProfileRepository.prototype, 'fetch').mockResolvedValue(profile);
  const createPost = vi.spyOn(FeedActions.prototype, 'createPost').mockResolvedValue('published');
  const updatePost = vi.spyOn(FeedActions.prototype, 'updatePost').mockResolvedValue();
  // Filled in by `prepare`, which therefore has to run before renderFeedScreen returns; the object
  // returned below already reads it.
  let platform!: FakePlatform;
  const rendered = renderFeedScreen(<PostComposerScreen post={post ?? null} />, {
    path: '/posts/new',
    history: ['/'],
    families,
    // The draft and the filter must be in place before the screen first reads them. The draft's
    // write is not awaited, so tests that use it wait for the text to appear.
    prepare: (_, scope) => {
      platform = scope.platform as FakePlatform;
      if (draft) void platform.asyncPreferences.setString(POST_DRAFT_KEY, draft);
      if (filter) scope.store.set(feedFilterProvider, filter);
    },
  });
  const field = () => screen.getByRole('textbox', { name: 'Share some news with your family…' });
  // Gives the label texts of the ticked boxes in screen order, so comparing with a list checks the
  // order and the absence of others as well.
  const ticked = () =>
    screen
      .getAllByRole('checkbox')
      .filter((box) => (box as HTMLInputElement).checked)
      .map((box) => box.closest('label')?.textContent);
  return { ...rendered, platform, createPost, updatePost, field, ticked };
}

/**
 * Different numbers give different paths, which keeps the picked photos apart.
 */
const photo = (n: number): PickedFile => ({ path: `/temp/picked/${n}.jpg`, kind: 'image' });

describe('PostComposerScreen', () => {
  it('starts with the stored draft, and writes or removes it after a pause in typing', async () => {
    const { field, platform } = showComposer({ draft: 'Half a thought' });
    await waitFor(() => expect(field()).toHaveValue('Half a thought'));
    fireEvent.change(field(), { target: { value: '' } });
    // The draft is written 600 ms after the last keystroke: at 599 ms the old text is still
    // stored, and one more millisecond brings the write. As the field is empty, that write removes
    // the key instead of storing an empty text.
    act(() => platform.clock.advance(599));
    expect(await platform.asyncPreferences.getString(POST_DRAFT_KEY)).toBe('Half a thought');
    act(() => platform.clock.advance(1));
    await waitFor(async () => expect(await platform.asyncPreferences.getString(POST_DRAFT_KEY)).toBeNull());
  });

  // The second case filters on f-2, which is not offered to a guest, so the choice falls back to
  // f-1. In the first case the box for all families is ticked along with each single one.
  it.each<[string, Options, string[]]>([
    [
      'every offered family when the profile says so',
      { allFamilies: true },
      ['All my families', 'Tendel', 'Ngo'],
    ],
    ['the first offered family when the filtered one is a guest family', { filter: 'f-2' }, ['Tendel']],
    ['the filtered family', { filter: 'f-3' }, ['Ngo']],
  ])('starts with %s', async (_, options, expected) => {
    const { ticked } = showComposer(options);
    await screen.findByLabelText('Ngo');
    // The boxes can appear before the profile has decided which are ticked, so the ticks are
    // awaited separately.
    await waitFor(() => expect(ticked()).toEqual(expected));
    expect(screen.queryByLabelText('Mbarga')).toBeNull();
  });

  it('refuses to publish to no family', async () => {
    const { createPost, ticked } = showComposer({ filter: 'f-1' });
    // The default has to be in place before the click, which is meant to untick the only chosen
    // family.
    await waitFor(() => expect(ticked()).toEqual(['Tendel']));
    fireEvent.click(screen.getByLabelText('Tendel'));
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    expect(await screen.findByText('Choose at least one family.')).toBeInTheDocument();
    expect(createPost).not.toHaveBeenCalled();
  });

  it('asks the photo picker for what is left of ten, drops the excess with a notice', async () => {
    const { platform } = showComposer();
    // Two answers for two clicks. The second gives nine photos although only seven are asked for,
    // so 3 + 9 = 12 must be cut to 10.
    platform.mediaPicker.willPickMany(
      [photo(1), photo(2), photo(3)],
      Array.from({ length: 9 }, (_, i) => photo(10 + i)),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Photos' }));
    await waitFor(() => expect(document.querySelectorAll('[data-picked]')).toHaveLength(3));
    // Attached media rule out a poll, so its button is disabled as soon as there are some.
    expect(screen.getByRole('button', { name: 'Poll' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Photos' }));
    await waitFor(() => expect(document.querySelectorAll('[data-picked]')).toHaveLength(10));
    // Each request asks only for the places left: 10 at first, then 10 - 3 = 7.
    expect(platform.mediaPicker.calls.map((call) => call.limit)).toEqual([10, 7]);
    expect(await screen.findByText('At most 10 photos or videos per post.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Photos' })).toBeDisabled();
  });

  it('lets Poll and Event wait until the media are removed', async () => {
    const { platform } = showComposer();
    platform.mediaPicker.willPick(photo(1));
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Poll' })).toBeDisabled());
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Poll' })).toBeEnabled());
  });

  // The limit is inclusive and lies one second above the minute named in the message: 61,000 ms is
  // attached and shown as 1:01, one millisecond more is refused. A length that can't be read
  // (null) is refused with the same message.
  it.each([
    [61_000, true],
    [61_001, false],
    [null, false],
  ])('a video of %s ms is attached: %s', async (durationMs, attached) => {
    vi.spyOn(MediaProcessor.prototype, 'videoDurationMs').mockResolvedValue(durationMs);
    const { platform } = showComposer();
    platform.mediaPicker.willPick({ path: '/temp/picked/v.mp4', kind: 'video' });
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    if (attached) expect(await screen.findByText('1:01')).toBeInTheDocument();
    else
      expect(
        await screen.findByText('The video is longer than 1 minute. Choose a shorter one.'),
      ).toBeInTheDocument();
    // Checked after the message or the length has appeared, when the decision is made; a refused
    // video must leave no preview behind.
    expect(document.querySelectorAll('[data-picked]')).toHaveLength(attached ? 1 : 0);
  });

  it('publishes the text as typed, showing the preparation until then, and removes the draft', async () => {
    const { createPost, field, platform, router } = showComposer({ filter: 'f-1', draft: 'x' });
    await waitFor(() => expect(field()).toHaveValue('x'));
    // Holds the publishing open until the test calls it, since the preparation text could
    // otherwise be gone before it is looked for.
    let finish!: (result: 'published') => void;
    createPost.mockImplementation(async (_body, _families, _media, progress) => {
      // The mock has to report progress itself, as the real createPost doesn't run.
      progress?.('preparing', 0, 0);
      return new Promise((resolve) => (finish = resolve));
    });
    fireEvent.change(field(), { target: { value: ' News ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    expect(await screen.findByText('Preparing media…')).toBeInTheDocument();
    // The spaces around the text are kept, unlike those around a poll's options.
    expect(createPost).toHaveBeenCalledWith(' News ', ['f-1'], [], expect.any(Function));
    await act(async () => finish('published'));
    // Success leads back to the entry before the composer in the history, here '/'.
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(await platform.asyncPreferences.getString(POST_DRAFT_KEY)).toBeNull();
  });

  it("edits a post's text and its families still offered", async () => {
    const post = postOf({
      is_author: true,
      body: 'Old',
      families: [
        { id: 'gone', name: 'Gone' },
        { id: 'f-3', name: 'Ngo' },
      ],
    });
    // The post was shared with 'gone', a family the reader's list no longer has, so only f-3 can
    // be ticked and sent.
    const { updatePost, field } = showComposer({ post });
    expect(screen.getByRole('heading', { name: 'Edit post' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Photos' })).toBeNull();
    // Saving before the families have loaded could send another choice, so the tick is awaited
    // first.
    await waitFor(() => expect(screen.getByLabelText('Ngo')).toBeChecked());
    fireEvent.change(field(), { target: { value: 'New' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(updatePost).toHaveBeenCalledWith('New', ['f-3'], 'p-1'));
  });
});
