/*
 * Follows a single picture from address look-up through device cache or download to the image
 * element, with the network and clock faked. The component's state is read from its
 * `data-media-image` attribute: loading, shown or broken. Look-ups leave only when the fake clock
 * passes the batch window, so each test has to advance it before anything can load. The last two
 * tests cover time itself: when a slow download counts as stalled, and when a shared object URL is
 * revoked.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../../core/scope/app-scope';
import { ScopeProvider } from '../../../core/scope/scope-context';
import { AppTheme } from '../../../core/theme/app-theme';
import { createFakePlatform } from '../../../platform/fake-platform';
import { DOWNLOAD_STALL_MS } from '../../../platform/image-cache/stall-aware-download';
import { MediaImage } from './media-image';
import { fakeReadUrls, type ReadUrlAnswer } from './media-test-kit';
import { ADDRESS_LINGER_MS } from './picture-addresses';

const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });

/**
 * With no arguments the server grants an address for every id and the download succeeds; a test
 * overrides just the step it wants to fail.
 */
function showImage(
  answer?: ReadUrlAnswer,
  download: () => Response = () => new Response(jpeg('downloaded')),
) {
  const platform = createFakePlatform();
  const scope = createAppScope(platform);
  const calls = fakeReadUrls(scope, answer);
  const fetch = vi.fn(async (_url: string) => download());
  vi.stubGlobal('fetch', fetch);
  const view = render(
    <ScopeProvider scope={scope}>
      <ThemeProvider theme={AppTheme.light}>
        <MediaImage mediaId="m1" thumbnail fit="cover" />
      </ThemeProvider>
    </ScopeProvider>,
  );
  // Searches this render's own container, so two images shown in one test do not read each other's
  // state.
  const state = () => view.container.querySelector('[data-media-image]')?.getAttribute('data-media-image');
  /** Lets the batch window pass, then waits for the image to settle in `expected`. */
  const settlesAs = async (expected: string) => {
    // A single advance is enough because rendering has already queued the look-up.
    platform.clock.advance(30);
    await waitFor(() => expect(state()).toBe(expected));
  };
  return { platform, calls, fetch, state, settlesAs };
}

afterEach(() => {
  // Removes the stubbed `fetch`; the call after it puts back the spied `URL` methods.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('MediaImage', () => {
  it('shows a picture kept on the device without downloading it', async () => {
    const { platform, calls, fetch, state, settlesAs } = showImage();
    // Storing after the render is still in time: the cache is consulted only once an address has
    // arrived, and the clock has not moved yet.
    await platform.imageCache.put('m1', 'thumb', jpeg('kept'));
    expect(state()).toBe('loading');

    await settlesAs('shown');
    // The address is looked up even for a kept picture, because the picture query is skipped while
    // it has no URL.
    expect(calls).toEqual([{ ids: ['m1'], variant: 'thumb' }]);
    expect(fetch).not.toHaveBeenCalled();
    // An image with an empty alt text has the role "presentation".
    expect(screen.getByRole('presentation')).toHaveAttribute('src', expect.stringMatching(/^blob:/));
  });

  it('downloads a picture the device lacks from its address and keeps it under the medium', async () => {
    const { platform, fetch, settlesAs } = showImage();
    await settlesAs('shown');
    expect(fetch).toHaveBeenCalledTimes(1);
    // `n=0` is the index of the look-up call, so this address came from the first one.
    expect(fetch.mock.calls[0]?.[0]).toBe('https://media.test/m1/thumb?n=0');
    // The picture is shown without waiting for the cache write, so the test must wait for it
    // before reading the cache.
    await platform.imageCache.settled();
    expect(await (await platform.imageCache.get('m1', 'thumb'))?.text()).toBe('downloaded');
    // Entries are kept per variant: storing the thumbnail does not answer for the full size.
    expect(await platform.imageCache.get('m1', 'full')).toBeNull();
  });

  // An undefined answer falls back to the default that grants all addresses, so the third case
  // gets as far as the download and fails there with 404.
  it.each<[string, ReadUrlAnswer | undefined, () => Response]>([
    ['the server has no address', () => ({}), () => new Response(jpeg('x'))],
    ['the look-up fails', () => new Error('server'), () => new Response(jpeg('x'))],
    ['the download is refused', undefined, () => new Response('gone', { status: 404 })],
  ])('shows the broken-image box when %s', async (_case, answer, download) => {
    const { platform, settlesAs } = showImage(answer, download);
    await settlesAs('broken');
    expect(screen.getByTestId('BrokenImageIcon')).toBeInTheDocument();
    expect(await platform.imageCache.get('m1', 'thumb')).toBeNull();
  });

  it('ends a download that stalls as the broken-image box, but waits out a slow one', async () => {
    // Collects the stream controller of each download in order: index 0 is the slow one, index 1
    // the stalled one.
    const bodies: ReadableStreamDefaultController<Uint8Array>[] = [];
    const trickle = () => {
      const body = new ReadableStream<Uint8Array>({ start: (controller) => void bodies.push(controller) });
      return new Response(body, { headers: { 'content-type': 'image/jpeg' } });
    };
    // A real timer turn, which lets pending stream reads and promise callbacks run; the fake clock
    // does not drive those.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 0));
    const slow = showImage(undefined, trickle);
    // Advances on every attempt until the download has begun and its body is open.
    await vi.waitFor(() => {
      slow.platform.clock.advance(30);
      expect(bodies).toHaveLength(1);
    });
    // A byte now and then, each within the stall time of the one before.
    for (let step = 0; step < 3; step++) {
      bodies[0]?.enqueue(new TextEncoder().encode('jpeg'));
      await pause();
      // Stops 1000 ms short of the limit. The pause before it lets the bytes be read first, so
      // that the stall time counts from them and not from the step before.
      slow.platform.clock.advance(DOWNLOAD_STALL_MS - 1000);
      await pause();
    }
    expect(slow.state()).toBe('loading');
    bodies[0]?.close();
    await waitFor(() => expect(slow.state()).toBe('shown'));
    // Three chunks of "jpeg" were sent, and the whole body is kept.
    expect(await (await slow.platform.imageCache.get('m1', 'thumb'))?.text()).toBe('jpegjpegjpeg');

    // A second render with its own platform and clock, so advancing it does not touch the first.
    const stalled = showImage(undefined, trickle);
    await vi.waitFor(() => {
      stalled.platform.clock.advance(30);
      expect(bodies).toHaveLength(2);
    });
    // Some bytes do arrive, so this covers a download that stops midway; the full stall time then
    // passes in silence.
    bodies[1]?.enqueue(new TextEncoder().encode('jp'));
    await pause();
    stalled.platform.clock.advance(DOWNLOAD_STALL_MS);
    await waitFor(() => expect(stalled.state()).toBe('broken'));
    // The partial "jp" must not be kept, or it would later be served as the picture.
    expect(await stalled.platform.imageCache.get('m1', 'thumb')).toBeNull();
  });

  it('gives every image of the same picture one address, revoked a while after the last is gone', async () => {
    const platform = createFakePlatform();
    const scope = createAppScope(platform);
    fakeReadUrls(scope);
    await platform.imageCache.put('m1', 'thumb', jpeg('kept'));
    // The spies call through, so real object URLs are made and can be compared.
    const create = vi.spyOn(URL, 'createObjectURL');
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const view = render(
      <ScopeProvider scope={scope}>
        <ThemeProvider theme={AppTheme.light}>
          <MediaImage mediaId="m1" thumbnail fit="cover" />
          <MediaImage mediaId="m1" thumbnail fit="cover" />
        </ThemeProvider>
      </ScopeProvider>,
    );
    platform.clock.advance(30);
    await waitFor(() => expect(screen.getAllByRole('presentation')).toHaveLength(2));
    const [first, second] = screen.getAllByRole('presentation').map((image) => image.getAttribute('src'));
    expect(second).toBe(first);
    // Two images but one object URL: they share it instead of each making their own.
    expect(create).toHaveBeenCalledTimes(1);

    view.unmount();
    // Unmounting alone does not revoke the address; that takes the linger time on the fake clock.
    expect(revoke).not.toHaveBeenCalled();
    platform.clock.advance(ADDRESS_LINGER_MS);
    expect(revoke).toHaveBeenCalledWith(first);
  });
});
