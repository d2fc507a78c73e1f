/*
 * Exercises the file tile from tap to opened document, with `fetch`, the address look-up, the
 * clock and the device's file opener all replaced by fakes. `showTile` wires these together and
 * hands back the recorded calls, so a test can tell a download from a reused copy. The cases cover
 * what the tile displays, the cached and local routes, the messages shown on failure, and a second
 * tap during an opening.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../../../core/errors/app-failure';
import { failureText } from '../../../../../core/errors/failure-message';
import { AppLocalizationsEn } from '../../../../../core/l10n/app-localizations';
import { deferred } from '../../../../../test/deferred';
import { renderWidget } from '../../../../../test/render-widget';
import type { PostMedia } from '../../../../media/domain/post-media';
import { fakeReadUrls, type ReadUrlAnswer } from '../../../../media/presentation/media-test-kit';
import { FileAttachment } from './file-attachment';

/**
 * 49_152 bytes is 48 × 1024, which is why the tile is expected to say 48.
 */
const budget: PostMedia = {
  id: 'd1',
  kind: 'file',
  fileName: 'budget.xlsx',
  sizeBytes: 49_152,
  mimeType: 'application/vnd.ms-excel',
};
const texts = new AppLocalizationsEn();
/**
 * Carries neither name, size nor type, so the tile has to fall back on a generic label.
 */
const bare: PostMedia = { id: 'd1', kind: 'file' };

/**
 * By default the download succeeds; a test overrides only the part it is about.
 */
function showTile(
  media: PostMedia = budget,
  {
    answer,
    download,
    localPath,
  }: { answer?: ReadUrlAnswer; download?: () => Promise<Response>; localPath?: string } = {},
) {
  // A factory and not a shared `Response`, because a response body can be read only once.
  const fetch = vi.fn(download ?? (async () => new Response('sheet bytes')));
  vi.stubGlobal('fetch', fetch);
  const rendered = renderWidget(<FileAttachment media={media} isMine={false} localPath={localPath} />);
  const calls = fakeReadUrls(rendered.scope, answer);
  const tile = () => screen.getByRole('button');
  /** Taps the tile and lets the address look-up's batch window pass, once the file checks are done. */
  const tap = async () => {
    fireEvent.click(tile());
    await act(async () => {
      // Real zero-length timeouts let pending promises finish, and the fake clock then moves on 30
      // ms. Repeating this matters: a single advance could come before the look-up has set its
      // timer, which would then never fire.
      for (let step = 0; step < 10; step++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        rendered.platform.clock.advance(30);
      }
    });
  };
  return { ...rendered, calls, fetch, tile, tap, opener: rendered.platform.fileOpener };
}

afterEach(() => {
  // The stubbed `fetch` is global and would otherwise leak into the next test.
  vi.unstubAllGlobals();
});

describe('FileAttachment', () => {
  it.each<[string, PostMedia, string, string, string]>([
    ['a spreadsheet', budget, 'budget.xlsx', 'TableChartIcon', 'XLSX · 48 Ko'],
    ['a name without a dot', { ...budget, fileName: 'README' }, 'README', 'InsertDriveFileIcon', '48 Ko'],
    ['no name nor size', bare, '📎 Document', 'InsertDriveFileIcon', ''],
    [
      'a PDF of a megabyte',
      { ...bare, fileName: 'a.pdf', sizeBytes: 1_048_576 },
      'a.pdf',
      'PictureAsPdfIcon',
      'PDF · 1,0 Mo',
    ],
  ])('shows %s with its icon and details', (_case, media, name, icon, details) => {
    const { tile } = showTile(media);
    expect(tile()).toHaveAccessibleName(`Open file ${name}${details ? ` ${details}` : ''}`);
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(screen.getByTestId(icon)).toBeInTheDocument();
    // Without details the name must be the only text element, so no empty second line is drawn.
    if (details) expect(screen.getByText(details)).toBeInTheDocument();
    else expect(tile().querySelectorAll('.MuiTypography-root')).toHaveLength(1);
  });

  it('downloads a document once, opens it with its type, and reuses the copy on the next tap', async () => {
    const { calls, fetch, tap, opener, platform } = showTile();
    await tap();
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    // The media id is part of the path, so equal file names from different messages do not
    // collide.
    const path = '/cache/documents/d1/budget.xlsx';
    expect(opener.opened[0]).toEqual({ path, mimeType: 'application/vnd.ms-excel', fileName: 'budget.xlsx' });
    expect(await (await platform.files.readBytes(path)).text()).toBe('sheet bytes');

    await tap();
    await waitFor(() => expect(opener.opened).toHaveLength(2));
    // Still one look-up and one download after two openings: the second tap was served from the
    // cached file.
    expect(calls).toEqual([{ ids: ['d1'], variant: 'full' }]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('opens a copy on the device without asking the server, by the name it was sent with', async () => {
    const localPath = '/documents/chat_outbox/c1/0.xlsx';
    // On disk the file is called `0.xlsx`, so the expected `budget.xlsx` can only come from the
    // media. `bare` has no type, hence the undefined `mimeType` below.
    const { calls, fetch, tap, opener, platform } = showTile(
      { ...bare, fileName: 'budget.xlsx' },
      { localPath },
    );
    // Written after the render but before the tap, so the copy is there when the tile looks for
    // it.
    await platform.files.writeBytes(localPath, new Blob(['local']));
    await tap();
    await waitFor(() =>
      expect(opener.opened).toEqual([{ path: localPath, mimeType: undefined, fileName: 'budget.xlsx' }]),
    );
    expect(calls).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  // Each row gives a name, the `showTile` options, a step that adjusts the opener, and the message
  // expected. The missing local copy needs no such step: nothing was ever written at its path.
  it.each<
    [string, Parameters<typeof showTile>[1], (opener: ReturnType<typeof showTile>['opener']) => void, string]
  >([
    ['no app opens it', {}, (opener) => (opener.outcome = 'noApp'), 'No app can open this file.'],
    ['the local copy is gone', { localPath: '/documents/gone.xlsx' }, () => {}, 'No app can open this file.'],
    [
      'the server has no address',
      { answer: () => ({}) },
      () => {},
      failureText(AppFailure.invalidMedia, texts),
    ],
    [
      'the download fails',
      { download: async () => new Response('no', { status: 503 }) },
      () => {},
      failureText(AppFailure.network, texts),
    ],
  ])('tells the user when %s, and can be tapped again', async (_case, options, arrange, message) => {
    const { tap, tile, opener } = showTile(budget, options);
    // The opener exists only once the tile is rendered, so its outcome is set here, ahead of the
    // tap.
    arrange(opener);
    await tap();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A tile left busy would ignore further taps, so this is what shows it can be tried again.
    expect(tile()).toHaveAttribute('aria-busy', 'false');
  });

  it('ignores a tap while an opening is under way', async () => {
    // Holds the download open until the test resolves it, which keeps the tile busy for as long as
    // needed.
    const download = deferred<Response>();
    const { tap, tile, fetch, opener } = showTile(budget, { download: () => download.promise });
    await tap();
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(tile()).toHaveAttribute('aria-busy', 'true');
    // Lands while the first download is pending; it must be dropped and not queued, so the counts
    // below stay at one.
    await tap();
    download.resolve(new Response('sheet'));
    await waitFor(() => expect(tile()).toHaveAttribute('aria-busy', 'false'));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(opener.opened).toHaveLength(1);
  });
});
