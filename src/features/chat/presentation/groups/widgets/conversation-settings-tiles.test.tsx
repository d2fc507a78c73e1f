/*
 * Tests the two settings tiles by rendering them in a real app scope on a fake platform and
 * watching the calls that reach the repository's rpc method. A shared helper fixes the clock,
 * signs a user in, stubs the repository and returns lookups for the tiles and the open sheet. The
 * cases cover the displayed state, the values sent for a mute or a lifetime, the situations in
 * which nothing may be sent, and a refusal. The conversation is a fixed prop, so a successful call
 * doesn't change what the tiles show.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../../core/errors/app-exception';
import { AppFailure } from '../../../../../core/errors/app-failure';
import { createAppScope } from '../../../../../core/scope/app-scope';
import { initSupabase } from '../../../../../core/supabase/init-supabase';
import { createFakePlatform } from '../../../../../platform/fake-platform';
import { renderWidget } from '../../../../../test/render-widget';
import { signIn } from '../../../../../test/sign-in';
import { chatRepositoryProvider } from '../../../data/chat-repository';
import { conversation } from '../../chat-test-kit';
import { ConversationSettingsTiles } from './conversation-settings-tiles';

/**
 * Months count from 0 in Date.UTC, so this is 1 March 2026, 09:00 UTC. The expected mute times
 * below are worked out from it.
 */
const NOW = Date.UTC(2026, 2, 1, 9, 0);

/**
 * The fields override the test conversation in the server's snake_case form, such as muted_until;
 * with none given, the tiles read as not muted and without a lifetime.
 */
function showTiles(fields: Record<string, unknown> = {}) {
  const platform = createFakePlatform();
  platform.clock.setNow(NOW);
  const scope = createAppScope(platform);
  initSupabase(scope, { url: 'http://127.0.0.1:9', anonKey: 'anon' });
  signIn(scope, 'me');
  // The spies go on the instance held by this scope's store, the same scope that is passed to
  // renderWidget. They must be in place before rendering.
  const repository = scope.store.get(chatRepositoryProvider);
  const rpc = vi
    .spyOn(repository as unknown as { rpc: () => Promise<unknown> }, 'rpc')
    .mockResolvedValue(null);
  vi.spyOn(repository, 'fetchConversations').mockResolvedValue([]);
  vi.spyOn(repository, 'markDelivered').mockResolvedValue();
  renderWidget(<ConversationSettingsTiles conversation={conversation('c1', fields)} />, undefined, scope);
  const user = userEvent.setup();
  // A function, not a stored element, so each use looks up the tile as it is at that moment. The
  // patterns used with it match just the start of the name, because the state text follows the
  // title.
  const tile = (name: RegExp) => screen.getByRole('button', { name });
  const sheet = () => screen.findByRole('dialog');
  return { rpc, user, tile, sheet };
}

describe('ConversationSettingsTiles', () => {
  // Each row gives the case name, the overriding fields, the mute text, the icon's test id and the
  // lifetime text. The ended mute lies one second before the fixed clock, so it must read as on.
  // 86,400 seconds are 24 hours, while 3,600 isn't among the known lifetimes and reads as off.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['nothing set', {}, 'On', 'NotificationsIcon', 'Off'],
    [
      'a mute that has ended',
      { muted_until: new Date(NOW - 1000).toISOString() },
      'On',
      'NotificationsIcon',
      'Off',
    ],
    ['muted for good', { muted_until: '9999-01-01T00:00:00Z' }, 'Muted', 'NotificationsOffIcon', 'Off'],
    ['a lifetime of a day', { ephemeral_seconds: 86_400 }, 'On', 'NotificationsIcon', '24 hours'],
    ['a lifetime the phone does not know', { ephemeral_seconds: 3_600 }, 'On', 'NotificationsIcon', 'Off'],
  ])('with %s, shows its state', (_, fields, mute, bell, lifetime) => {
    const { tile } = showTiles(fields);
    // Title and state are neighbouring elements, so their text content joins without a space, as
    // in "NotificationsOn".
    expect(tile(/^Notifications/)).toHaveTextContent(`Notifications${mute}`);
    expect(within(tile(/^Notifications/)).getByTestId(bell)).toBeInTheDocument();
    expect(tile(/^Disappearing messages/)).toHaveTextContent(`Disappearing messages${lifetime}`);
  });

  it('mutes for 8 hours from now, in UTC, and for good at the start of 9999', async () => {
    const { rpc, user, tile, sheet } = showTiles();
    await user.click(tile(/^Notifications/));
    const choices = within(await sheet()).getAllByRole('button');
    expect(choices.map((c) => c.textContent)).toEqual([
      'Mute for 8 hours',
      'Mute for 1 week',
      'Always muted',
    ]);
    expect(await sheet()).toHaveTextContent('You will still receive messages, but without notifications.');
    await user.click(choices[0] as HTMLElement);
    await waitFor(() =>
      expect(rpc).toHaveBeenCalledWith('set_conversation_mute', {
        p_conversation_id: 'c1',
        p_until: '2026-03-01T17:00:00.000Z',
      }),
    );
    // The first sheet has to be gone before the second tap; otherwise the next lookup could find
    // the closing dialog in place of a new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(tile(/^Notifications/));
    await user.click(within(await sheet()).getByText('Always muted'));
    await waitFor(() =>
      expect(rpc).toHaveBeenCalledWith('set_conversation_mute', {
        p_conversation_id: 'c1',
        p_until: '9999-01-01T00:00:00.000Z',
      }),
    );
  });

  it('offers to turn notifications back on only while muted', async () => {
    // One hour after the fixed clock, so the mute is still running and the extra row is offered.
    // Choosing it sends null as the end time.
    const { rpc, user, tile, sheet } = showTiles({ muted_until: new Date(NOW + 3_600_000).toISOString() });
    await user.click(tile(/^Notifications/));
    await user.click(within(await sheet()).getByText('Turn notifications back on'));
    await waitFor(() =>
      expect(rpc).toHaveBeenCalledWith('set_conversation_mute', { p_conversation_id: 'c1', p_until: null }),
    );
  });

  it('sends nothing when a sheet is dismissed', async () => {
    const { rpc, user, tile, sheet } = showTiles();
    await user.click(tile(/^Notifications/));
    // The other half of the rule: with no mute running, the row is absent.
    expect(within(await sheet()).queryByText('Turn notifications back on')).toBeNull();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(tile(/^Disappearing/));
    await sheet();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after both sheets have been opened and dismissed. That the second one opened at all
    // shows that dismissing the first released the tiles' busy flag.
    expect(rpc).not.toHaveBeenCalled();
  });

  it('sends a new lifetime, and nothing when the current one is picked again', async () => {
    // An unknown lifetime makes "Off" the current choice, so picking "Off" again counts as no
    // change although the stored value is 3,600.
    const { rpc, user, tile, sheet } = showTiles({ ephemeral_seconds: 3_600, can_set_ephemeral: true });
    await user.click(tile(/^Disappearing/));
    expect(within(await sheet()).getByRole('radio', { name: 'Off' })).toBeChecked();
    await user.click(within(await sheet()).getByRole('radio', { name: 'Off' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rpc).not.toHaveBeenCalled();
    await user.click(tile(/^Disappearing/));
    await user.click(within(await sheet()).getByRole('radio', { name: '24 hours' }));
    await waitFor(() =>
      expect(rpc).toHaveBeenCalledWith('set_conversation_ephemeral', {
        p_conversation_id: 'c1',
        p_seconds: 86_400,
      }),
    );
  });

  it('shows a member who may not change the lifetime the lock, the reason and rows that cannot be picked', async () => {
    // 604,800 seconds are 7 times 86,400, hence the ticked "7 days" row.
    const { rpc, user, tile, sheet } = showTiles({ ephemeral_seconds: 604_800, can_set_ephemeral: false });
    expect(within(tile(/^Disappearing/)).getByTestId('LockIcon')).toBeInTheDocument();
    await user.click(tile(/^Disappearing/));
    const opened = await sheet();
    expect(opened).toHaveTextContent('Only admins can change this setting.');
    const radios = within(opened).getAllByRole('radio');
    // All four rows are disabled, the current one included; the sheet still opens so that the
    // reason can be read.
    expect(radios.map((r) => (r as HTMLInputElement).disabled)).toEqual([true, true, true, true]);
    expect(within(opened).getByRole('radio', { name: '7 days' })).toBeChecked();
    // fireEvent dispatches the click directly, whereas userEvent refuses elements whose style
    // blocks pointer events, as disabled MUI controls do.
    fireEvent.click(within(opened).getByRole('radio', { name: 'Off' }));
    expect(rpc).not.toHaveBeenCalled();
  });

  it('shows a refusal in the snack bar and keeps the tiles as they were', async () => {
    const { rpc, user, tile, sheet } = showTiles({ can_set_ephemeral: true });
    // Replaces the helper's default success, so the choice below is sent and then refused.
    rpc.mockRejectedValue(new AppException(AppFailure.notAllowed));
    await user.click(tile(/^Disappearing/));
    await user.click(within(await sheet()).getByRole('radio', { name: '90 days' }));
    expect(await screen.findByText('You are not allowed to do this.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // "Off" was the state before the attempt; the tile must not show the 90 days that were
    // refused.
    expect(tile(/^Disappearing/)).toHaveTextContent('Disappearing messagesOff');
  });
});
