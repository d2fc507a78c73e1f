/*
 * Renders the viewer on a fake platform and checks its title, paging, saving and video pages.
 * Addresses come from a mocked `resolve` on the resolver's prototype and picture bytes from a
 * stubbed `fetch`, so the code between them runs as it is. Paging is imitated by giving the pager
 * a width, setting its scroll position and firing a scroll event. The results are read from the
 * screen and from what the fake gallery recorded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../core/l10n/app-localizations';
import { createAppScope } from '../../../core/scope/app-scope';
import { initSupabase } from '../../../core/supabase/init-supabase';
import { createFakePlatform } from '../../../platform/fake-platform';
import { renderWidget } from '../../../test/render-widget';
import type { PostMedia } from '../domain/post-media';
import { MediaUrlResolver } from './media-url-resolver';
import { MediaViewerScreen } from './media-viewer-screen';

const media = (n: number, kind: PostMedia['kind'] = 'image'): PostMedia[] =>
  Array.from({ length: n }, (_, i) => ({ id: `m${i + 1}`, kind }));

function showViewer(list: PostMedia[], index: number, addresses: Record<string, string | null> = {}) {
  vi.spyOn(MediaUrlResolver.prototype, 'resolve').mockImplementation(async ({ id }) => {
    // The `in` test keeps an id listed with null, which has no address, apart from an id not
    // listed, which gets a default one.
    const url = id in addresses ? (addresses[id] ?? null) : `https://store.test/${id}`;
    return url === null ? { url: null, until: null } : { url, until: Date.now() + 60_000 };
  });
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Blob(['picture'], { type: 'image/jpeg' }), { status: 200 })),
  );
  const onClose = vi.fn();
  const scope = createAppScope(createFakePlatform());
  initSupabase(scope, { url: 'http://127.0.0.1:9', anonKey: 'anon' });
  const rendered = renderWidget(
    <MediaViewerScreen media={list} initialIndex={index} onClose={onClose} />,
    new AppLocalizationsEn(),
    scope,
  );
  return { ...rendered, onClose };
}

afterEach(() => {
  // Restoring mocks doesn't undo `stubGlobal`, so the global `fetch` needs its own reset.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('MediaViewerScreen', () => {
  it('titles its place among several media and follows the pager', () => {
    showViewer(media(5), 1);
    // The word "Media" is visually hidden and stands directly before the count, so the text
    // content has no space between them.
    expect(screen.getByRole('heading')).toHaveTextContent('Media2 / 5');
    const pager = document.querySelector('[data-pager]') as HTMLElement;
    // The test DOM does no layout, so the width would be 0 and the scroll handler would return
    // early. With 360, a scroll of 720 is page index 2, shown as 3.
    Object.defineProperty(pager, 'clientWidth', { value: 360 });
    pager.scrollLeft = 720;
    fireEvent.scroll(pager);
    expect(screen.getByRole('heading')).toHaveTextContent('Media3 / 5');
  });

  it('has no title over a single medium', () => {
    showViewer(media(1), 0);
    expect(screen.getByRole('heading')).toHaveTextContent(/^Media$/);
  });

  it('saves the medium shown to the gallery and says so', async () => {
    const { platform } = showViewer(media(2), 1);
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(await screen.findByText('Saved to gallery.')).toBeInTheDocument();
    // The viewer opened at index 1, so the second medium is saved, not the first.
    expect(platform.gallerySaver.saved).toEqual([{ kind: 'photo', fileName: 'm2.jpg', bytes: 'picture' }]);
    expect(screen.getByRole('button', { name: 'Download' })).toBeEnabled();
  });

  it('tells a refused gallery, and a medium without an address as an unknown failure', async () => {
    const { platform } = showViewer(media(2), 0, { m2: null });
    platform.gallerySaver.refuse = true;
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(await screen.findByText('Allow photo access to save this media.')).toBeInTheDocument();
    expect(platform.gallerySaver.saved).toEqual([]);
    // The gallery accepts again, so a failure of the next save can't come from a refusal.
    platform.gallerySaver.refuse = false;
    const pager = document.querySelector('[data-pager]') as HTMLElement;
    Object.defineProperty(pager, 'clientWidth', { value: 360 });
    pager.scrollLeft = 360;
    fireEvent.scroll(pager);
    // The button is disabled while a save runs, so a click sent too early would be lost.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    // Two downloads but one request to the gallery: a medium without an address fails before the
    // gallery is reached.
    await waitFor(() => expect(platform.gallerySaver.asked).toBe(1));
    expect(platform.gallerySaver.saved).toEqual([]);
  });

  it('plays a video only when asked, and says when it cannot be shown', async () => {
    showViewer(
      [
        { id: 'v1', kind: 'video' },
        { id: 'v2', kind: 'video' },
      ],
      0,
      { v2: null },
    );
    expect(document.querySelector('video')).toBeNull();
    // Each video page has its own Play button, and the first belongs to v1. Once v1 plays, its
    // button is gone, which is why `getByRole`, which throws on several matches, can find v2's
    // below.
    fireEvent.click(screen.getAllByRole('button', { name: 'Play' })[0] as HTMLElement);
    await waitFor(() =>
      expect(document.querySelector('video')?.getAttribute('src')).toBe('https://store.test/v1'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(await screen.findByText('Cannot display this media.')).toBeInTheDocument();
  });
});
