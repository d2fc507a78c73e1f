/*
 * Tests the layer by writing call states straight into `activeCallProvider`, so no server, link or
 * controller event takes part. `renderLayer` mounts the layer around a two-page memory router, and
 * each test then publishes states with `show` and looks at the screen, the bar or the page below.
 * Time comes from the fake clock, which makes durations exact.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { fill, type SlotFill, SlotFills } from '../../../core/presentation/slot';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { FakeClock } from '../../../platform/clock/fake-clock';
import { renderWidget } from '../../../test/render-widget';
import { CallInfo } from '../domain/call-info';
import { CallState } from '../domain/call-state';
import { activeCallProvider } from './active-call-provider';
import { CallLayer } from './call-layer';
import { type CallAvatarProps, callAvatarSlot } from './widgets/call-avatar';

/**
 * Has an id, so it stands for a call the server already knows; the calls built without one below
 * are still waiting for it.
 */
const ana = CallInfo.of({ id: 'call-1', kind: 'audio', peerName: 'Ana Lopes' });

function renderLayer(fills: readonly SlotFill[] = []) {
  // Starts on the second of two entries, so that Back has a page to go to.
  const router = createMemoryRouter(
    [
      { path: '/first', element: <p>First page</p> },
      { path: '/chat', element: <p>Chat page</p> },
    ],
    { initialEntries: ['/first', '/chat'], initialIndex: 1 },
  );
  const view = renderWidget(
    <SlotFills fills={fills}>
      <CallLayer router={router}>
        <RouterProvider router={router} />
      </CallLayer>
    </SlotFills>,
  );
  // The screen's buttons reach the controller, which these tests leave idle.
  view.scope.store.set(supabaseClientProvider, {} as never);
  // Wrapped in `act`, so the renders and effects that follow the new state are done before the
  // test goes on.
  const show = (state: CallState | null) => act(() => view.scope.store.set(activeCallProvider, state));
  return { ...view, router, show, clock: view.platform.clock as FakeClock };
}

/**
 * The connection time is the fake clock's present, so advancing it by 5,000 ms makes the duration
 * exactly 0:05.
 */
const connected = (clock: FakeClock) =>
  CallState.copyWith(CallState.begin(ana, 'connecting'), { phase: 'connected', connectedAt: clock.now() });

describe('CallLayer', () => {
  it('shows the call over the page, minimises it to the bar and opens it again', async () => {
    const { show, clock, router } = renderLayer();
    show(connected(clock));
    act(() => clock.advance(5_000));
    // The screen is loaded lazily, so it has to be awaited even though the state is already set.
    const call = await screen.findByRole('dialog', { name: 'Call with Ana Lopes' });
    expect(call.textContent).toContain('0:05');
    await userEvent.click(screen.getByRole('button', { name: 'Minimise' }));
    const bar = await screen.findByRole('button', { name: /Ongoing call — Ana Lopes · 0:05/ });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Chat page')).toBeTruthy();
    // Minimising by the button must not move the router.
    expect(router.state.location.pathname).toBe('/chat');
    await userEvent.click(bar);
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });

  it('takes Back to minimise while the screen shows; minimised, Back leaves the page', async () => {
    const { show, clock, router } = renderLayer();
    show(connected(clock));
    await screen.findByRole('dialog');
    // This first Back is used up by the layer: the bar appears and the path stays `/chat`. Only
    // the second one, with the screen gone, reaches `/first`.
    await act(() => router.navigate(-1));
    await screen.findByRole('button', { name: /Ongoing call/ });
    expect(router.state.location.pathname).toBe('/chat');
    await act(() => router.navigate(-1));
    expect(await screen.findByText('First page')).toBeTruthy();
  });

  it('opens a new call in full after the last one was minimised and cleared, and shows nothing without one', async () => {
    const { show, clock } = renderLayer();
    show(connected(clock));
    await userEvent.click(await screen.findByRole('button', { name: 'Minimise' }));
    await screen.findByRole('button', { name: /Ongoing call/ });
    // The layer must render once without a call, because a new call is recognised by the change
    // from none to one.
    show(null);
    await waitFor(() => expect(screen.queryByRole('button', { name: /Ongoing call/ })).toBeNull());
    show(CallState.begin(CallInfo.of({ kind: 'video', peerName: 'Bo' }), 'ringing'));
    expect(await screen.findByRole('dialog', { name: 'Call with Bo' })).toBeTruthy();
  });

  it('shows the other person’s picture, blurred behind and in the pulsing circle, or their initials', async () => {
    // Stands in for the real picture and exposes the media id it was given, so the test can count
    // where it is drawn.
    const picture = ({ mediaId, radius }: CallAvatarProps) => (
      <span data-picture={mediaId} data-radius={radius} />
    );
    const { show } = renderLayer([fill(callAvatarSlot, picture)]);
    show(
      CallState.begin(CallInfo.of({ kind: 'audio', peerName: 'Bo', avatarMediaId: 'media-bo' }), 'ringing'),
    );
    const call = await screen.findByRole('dialog', { name: 'Call with Bo' });
    const shown = [...call.querySelectorAll('[data-picture]')].map((e) => e.getAttribute('data-picture'));
    // Two entries, one from the blurred background and one from the pulsing circle.
    expect(shown).toEqual(['media-bo', 'media-bo']);
    show(CallState.begin(CallInfo.of({ kind: 'audio', peerName: 'Cy Dee' }), 'ringing'));
    await screen.findByRole('dialog', { name: 'Call with Cy Dee' });
    // Without a media id the filled slot is not used, and "Cy Dee" is shown as "CD".
    expect(document.querySelector('[data-picture]')).toBeNull();
    expect(screen.getByText('CD')).toBeTruthy();
  });

  it('dims the camera and mute of a call the server has not answered yet', async () => {
    const { show } = renderLayer();
    show(CallState.begin(CallInfo.of({ kind: 'video', peerName: 'Bo' }), 'ringing'));
    await screen.findByText('Calling…');
    // Without an id, camera and mute are disabled, while the speaker already works because its
    // choice is kept for later.
    expect(screen.getByRole('button', { name: 'Camera' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Mute' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Speaker' })).toHaveProperty('disabled', false);
    // The same phase with an id: the text changes from "Calling…" to "Ringing…" and mute becomes
    // available.
    show(CallState.copyWith(CallState.begin(ana, 'ringing'), {}));
    await screen.findByText('Ringing…');
    expect(screen.getByRole('button', { name: 'Mute' })).toHaveProperty('disabled', false);
  });
});
