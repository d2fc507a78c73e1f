/*
 * Tests the status strip as a user meets it: which bubbles appear and in what order, how their
 * rings are marked, and what a press opens. Each test renders the strip in a faked signed-in
 * scope, with the statuses answered at once and the profile held back until the test resolves it.
 * The viewer, the composer and the media editor are replaced by module mocks, so the tests read
 * the arguments handed to them instead of following the pages. Those mocks are shared by the whole
 * file, which is why some tests clear the composer's calls before acting.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { deferred } from '../../../test/deferred';
import { renderWidget } from '../../../test/render-widget';
import { profileRepositoryProvider } from '../../profile/data/profile-repository';
import { Profile } from '../../profile/domain/profile';
import { openStatusComposer, openStatusViewer } from './open-status-pages';
import { editStatusMedia } from './status-media-editor/edit-status-media';
import { StatusStrip } from './status-strip';
import { group, item, statusScope } from './status-test-kit';

// Vitest hoists these mocks above the imports, so the strip and its add sheet already load the
// replaced functions.
vi.mock('./open-status-pages', () => ({ openStatusViewer: vi.fn(), openStatusComposer: vi.fn() }));
// The editors draw on a canvas this test's page has none of: an edit hands the picked medium on.
vi.mock('./status-media-editor/edit-status-media', () => ({
  editStatusMedia: vi.fn(async (_dialogs: unknown, picked: unknown) => picked),
}));

/**
 * The profile stays pending on purpose: each test resolves it itself, which lets the first one
 * look at the strip before the user is known.
 */
function showStrip(groups: ReturnType<typeof group>[] = [], french = false) {
  const kit = statusScope('me');
  kit.fetchStatuses.mockResolvedValue(groups);
  const profile = deferred<Profile>();
  vi.spyOn(kit.scope.store.get(profileRepositoryProvider), 'fetch').mockReturnValue(profile.promise);
  const view = renderWidget(<StatusStrip />, french ? new AppLocalizationsFr() : undefined, kit.scope);
  return { ...kit, ...view, profile, user: userEvent.setup() };
}

const bubbles = () => screen.getAllByRole('listitem');
/**
 * Reads a ring as one boolean per segment in drawing order; a bubble without statuses has no such
 * paths and gives an empty list.
 */
const segments = (bubble: HTMLElement) =>
  [...bubble.querySelectorAll('path[data-seen]')].map((path) => path.getAttribute('data-seen') === 'true');

describe('StatusStrip', () => {
  it('shows nothing until the user is known, then the own bubble alone, 104 high', async () => {
    const { container, profile, user } = showStrip([], true);
    expect(container).toBeEmptyDOMElement();
    profile.resolve(Profile.of({ id: 'me', displayName: 'Ada Tendel' }));
    const strip = await screen.findByRole('list', { name: 'Statuts' });
    expect(strip).toHaveStyle({ minHeight: '104px' });
    expect(bubbles()).toHaveLength(1);
    // No statuses means no ring segments, and a press on the own bubble then leads to the add
    // sheet instead of the viewer.
    expect(segments(bubbles()[0] as HTMLElement)).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Mon statut' }));
    expect(await screen.findByRole('dialog', { name: 'Ajouter un statut' })).toBeInTheDocument();
    expect(openStatusViewer).not.toHaveBeenCalled();
  });

  it('puts the own group first for the viewer, names others by first name, rings what is unseen', async () => {
    // Neither own item is marked viewed, yet the own ring is expected to be all seen below: one's
    // own statuses never count as news.
    const own = group('me', 'Ada', item('a1'), item('a2'));
    const ben = group('ben', 'Ben Tendel Ngo', item('b1'));
    const cleo = group('cleo', 'Cleo', item('c1', { viewed: true }), item('c2'), item('c3'));
    const dan = group('dan', 'Dan', item('d1', { viewed: true }));
    // The own group is deliberately second here, so the test would fail if the strip merely kept
    // the order it received.
    const { profile, user } = showStrip([ben, own, cleo, dan]);
    profile.resolve(Profile.of({ id: 'me', displayName: 'Ada' }));
    await vi.waitFor(() => expect(bubbles()).toHaveLength(4));
    ['My status', 'Ben', 'Cleo', 'Dan'].forEach((name, i) => {
      expect(bubbles()[i]).toContainElement(screen.getByRole('button', { name }));
    });
    expect(bubbles().map((b) => segments(b))).toEqual([[true, true], [false], [true, false, false], [true]]);
    await user.click(screen.getByRole('button', { name: 'Cleo' }));
    // Cleo is at index 1 among the others, and the own group in front moves her to 2.
    expect(openStatusViewer).toHaveBeenLastCalledWith(expect.anything(), [own, ben, cleo, dan], 2);
    await user.click(screen.getByRole('button', { name: 'My status' }));
    expect(openStatusViewer).toHaveBeenLastCalledWith(expect.anything(), [own, ben, cleo, dan], 0);
  });

  // Without an own group nothing is put in front of the list, so Ben's place stays 0 although his
  // bubble is the second on screen.
  it('opens the viewer at the other’s place when the user has no statuses of their own', async () => {
    const others = [group('ben', 'Ben', item('b1')), group('cleo', 'Cleo', item('c1'))];
    const { profile, user } = showStrip(others);
    profile.resolve(Profile.of({ id: 'me', displayName: 'Ada' }));
    await user.click(await screen.findByRole('button', { name: 'Ben' }));
    expect(openStatusViewer).toHaveBeenLastCalledWith(expect.anything(), others, 0);
  });

  // Each row gives the sheet's entry, the picker method followed by its exact arguments, and the
  // kind of medium that comes back. A null pick stands for the entry that needs no picker.
  it.each([
    ['Text', null, null],
    ['Record a video', ['pickVideo', 'camera', 30_000], 'video'],
    ['Video', ['pickVideo', 'gallery'], 'video'],
    ['Take a photo', ['pickImage', 'camera'], 'image'],
  ] as const)(
    'the add sheet’s “%s” goes to the composer through the picker it needs',
    async (entry, pick, kind) => {
      const { profile, user, platform } = showStrip([group('me', 'Ada', item('a1'))]);
      profile.resolve(Profile.of({ id: 'me', displayName: 'Ada' }));
      const picker = platform.mediaPicker;
      const image = vi.spyOn(picker, 'pickImage').mockResolvedValue({ path: '/picked', kind: 'image' });
      const video = vi.spyOn(picker, 'pickVideo').mockResolvedValue({ path: '/picked', kind: 'video' });
      // The module mock keeps its calls from one row to the next, so without this the count of
      // exactly one below would fail from the second row on.
      vi.mocked(openStatusComposer).mockClear();
      await user.click(await screen.findByRole('button', { name: 'Add a status' }));
      await user.click(await screen.findByRole('button', { name: entry }));
      await vi.waitFor(() => expect(openStatusComposer).toHaveBeenCalledTimes(1));
      if (pick === null) {
        // A single argument is expected: the composer opens without a medium, and neither picker
        // was touched.
        expect(openStatusComposer).toHaveBeenCalledWith(expect.anything());
        expect([image, video].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
      } else {
        // The video row for the camera splits into the method 'pickVideo' and the arguments
        // 'camera' and 30_000, which must match in full.
        const [method, ...args] = pick;
        expect(method === 'pickVideo' ? video : image).toHaveBeenCalledWith(...args);
        // The mocked editor returns what it was given, so the same medium has to reach first the
        // editor and then the composer.
        expect(editStatusMedia).toHaveBeenLastCalledWith(expect.anything(), { path: '/picked', kind });
        expect(openStatusComposer).toHaveBeenCalledWith(expect.anything(), { path: '/picked', kind });
      }
    },
  );

  it('ends the flow quietly when the picker is cancelled', async () => {
    const { profile, user, platform } = showStrip();
    profile.resolve(Profile.of({ id: 'me', displayName: 'Ada' }));
    // A null result is how the picker reports that the user backed out.
    vi.spyOn(platform.mediaPicker, 'pickImage').mockResolvedValue(null);
    vi.mocked(openStatusComposer).mockClear();
    await user.click(await screen.findByRole('button', { name: 'My status' }));
    await user.click(await screen.findByRole('button', { name: 'Photo' }));
    // Waiting for the picker call shows that the flow got that far; otherwise the absence of a
    // composer call would prove little.
    await vi.waitFor(() => expect(platform.mediaPicker.pickImage).toHaveBeenCalledWith('gallery'));
    expect(openStatusComposer).not.toHaveBeenCalled();
  });
});
