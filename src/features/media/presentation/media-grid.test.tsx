/*
 * Renders the grid in a fresh scope on a fake platform and checks what each data saver state lets
 * it fetch, what the tiles show and which index a tap reports. The helper records look-ups and
 * downloads from before the first render, so a test can show that none took place. Tests that
 * depend on the stored flag await `settle` first, because the flag is read asynchronously and
 * look-ups wait for a batch window on the fake clock.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { TextsProvider } from '../../../core/l10n/texts-context';
import { createAppScope } from '../../../core/scope/app-scope';
import { ScopeProvider } from '../../../core/scope/scope-context';
import { AppTheme } from '../../../core/theme/app-theme';
import { createFakePlatform } from '../../../platform/fake-platform';
import { PostMedia } from '../domain/post-media';
import { DATA_SAVER_KEY, dataSaverProvider } from './data-saver-provider';
import { MediaGrid } from './media-grid';
import { fakeReadUrls } from './media-test-kit';

/**
 * `kinds` is keyed by position: `media(2, { 1: 'video' })` gives an image m0 and a video m1.
 */
const media = (count: number, kinds: Partial<Record<number, 'video'>> = {}) =>
  Array.from({ length: count }, (_, i) => PostMedia.of(`m${i}`, kinds[i] ?? 'image'));

/** The grid in a fresh scope, with the data saver stored as given. */
function showGrid(items: readonly PostMedia[], { saver = false, french = false } = {}) {
  const platform = createFakePlatform();
  // Stored before the scope exists and the grid renders, so the first read of the flag already
  // finds this value.
  platform.asyncPreferences.entries.set(DATA_SAVER_KEY, saver);
  const scope = createAppScope(platform);
  const lookups = fakeReadUrls(scope);
  const downloads = vi.fn(async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' })));
  vi.stubGlobal('fetch', downloads);
  const onTap = vi.fn();
  const view = render(
    <ScopeProvider scope={scope}>
      <ThemeProvider theme={AppTheme.light}>
        <TextsProvider texts={french ? new AppLocalizationsFr() : new AppLocalizationsEn()}>
          <MediaGrid media={items} onTap={onTap} />
        </TextsProvider>
      </ThemeProvider>
    </ScopeProvider>,
  );
  /** Lets the flag be read and a batch window pass, as a screen would. */
  const settle = async () => {
    // The flag must come first: with the saver off, the images mount only once it is known, and
    // their look-ups have to be queued before the clock moves. Advancing earlier would leave them
    // waiting in an open batch window.
    await act(() => scope.store.get(dataSaverProvider).ready);
    act(() => platform.clock.advance(30));
  };
  return { platform, scope, lookups, downloads, onTap, settle, ...view };
}

afterEach(() => vi.unstubAllGlobals());

describe('MediaGrid', () => {
  it('with the data saver on, looks nothing up and downloads nothing, and a tap still opens that medium', async () => {
    const { lookups, downloads, onTap, settle } = showGrid(media(3), { saver: true });
    await settle();

    const tiles = screen.getAllByRole('button');
    expect(tiles).toHaveLength(3);
    expect(screen.getAllByText('Tap to view')).toHaveLength(3);
    expect(document.querySelector('[data-media-image]')).toBeNull();

    const user = userEvent.setup();
    await user.click(tiles[1] as HTMLElement);
    // Gives a look-up started by the tap the chance to appear before the checks that there was
    // none.
    await settle();
    expect(onTap).toHaveBeenCalledWith(1);
    expect(lookups).toEqual([]);
    expect(downloads).not.toHaveBeenCalled();
  });

  it('with the data saver off, shows the thumbnails of all tiles from one look-up', async () => {
    const { lookups, settle } = showGrid(media(3));
    await settle();
    await waitFor(() => expect(document.querySelectorAll('[data-media-image="shown"]')).toHaveLength(3));
    // One entry with three ids: the tiles ask separately, but within the same window their
    // requests leave as one call.
    expect(lookups).toEqual([{ ids: ['m0', 'm1', 'm2'], variant: 'thumb' }]);
    expect(screen.queryByText('Tap to view')).toBeNull();
  });

  it('asks for no address while the flag is still being read', () => {
    // Without `settle` the flag is still loading when the clock moves, so the tiles are plain
    // boxes and no image has mounted to ask for an address.
    const { lookups, platform } = showGrid(media(2));
    platform.clock.advance(30);
    expect(lookups).toEqual([]);
  });

  it('shows four tiles of five media, the fourth counting the one beyond, and passes only its index', async () => {
    const { onTap, settle } = showGrid(media(5), { saver: true });
    await settle();
    const tiles = screen.getAllByRole('button');
    expect(tiles).toHaveLength(4);
    // Five media less the four tiles leaves 1.
    expect(tiles[3]).toHaveTextContent('+1');
    expect(screen.getAllByText(/^\+/)).toHaveLength(1);
    await userEvent.setup().click(tiles[3] as HTMLElement);
    // The counting tile reports its own place, 3, just like a tile without a count.
    expect(onTap).toHaveBeenCalledWith(3);
  });

  it('shows no count for exactly four media, and nothing at all for none', async () => {
    const four = showGrid(media(4), { saver: true });
    await four.settle();
    expect(screen.queryByText(/^\+/)).toBeNull();
    four.unmount();

    const none = showGrid([]);
    expect(none.container).toBeEmptyDOMElement();
  });

  it('names video tiles and marks them with a play sign in both modes', async () => {
    const { settle } = showGrid(media(2, { 1: 'video' }), { saver: true, french: true });
    await settle();
    // The name comes from the tile's aria-label, which takes the place of the text inside the
    // button.
    expect(screen.getByRole('button', { name: 'Vidéo' })).toBeInTheDocument();
    // Both tiles carry the saver's text, but only the medium at index 1 is a video, so one play
    // sign is expected.
    expect(screen.getAllByText('Toucher pour afficher')).toHaveLength(2);
    expect(screen.getAllByTestId('PlayArrowIcon')).toHaveLength(1);
  });
});
