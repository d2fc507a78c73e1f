/*
 * Drives the whole settings screen as a user would, with the real notifier between it and a spied
 * repository. Each test reads the effect at the edges: values passed to `savePrefs`, system pages
 * opened on the fake, sounds given to the audio player, and the text on the screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeSystemSettings } from '../../../platform/system-settings/fake-system-settings';
import { renderScreen } from '../../../test/render-screen';
import { signIn } from '../../../test/sign-in';
import { notificationRepositoryProvider } from '../data/notification-repository';
import { PushService } from '../data/push-service';
import { NotificationPrefs } from '../domain/notification-models';
import { NotificationSettingsScreen } from './notification-settings-screen';
import { pushServiceProvider } from './push-providers';

const UNAVAILABLE = 'Notifications are not available on this device.';

function showSettings(options: { enabled?: boolean; failSave?: boolean } = {}) {
  const settings = new FakeSystemSettings();
  const saved: NotificationPrefs[] = [];
  const push = new PushService({ enabled: options.enabled ?? true, systemSettings: settings });
  // Replaced by a stub that only records, so a save can finish without touching real notification
  // channels.
  const applied = vi.spyOn(push, 'applyPrefs').mockResolvedValue();
  const rendered = renderScreen(<NotificationSettingsScreen />, {
    path: '/settings/notifications',
    prepare: (scope) => {
      signIn(scope, 'u-1');
      scope.store.set(pushServiceProvider, push);
      const repository = scope.store.get(notificationRepositoryProvider);
      // The notifier fetches in its constructor, during the screen's first render, so this spy has
      // to be in place by then.
      vi.spyOn(repository, 'fetchPrefs').mockResolvedValue(NotificationPrefs.of());
      vi.spyOn(repository, 'savePrefs').mockImplementation(async (_user, prefs) => {
        // The form in which `fetch` can reject without a network; the banner is expected to word
        // it as no connection.
        if (options.failSave) throw new TypeError('Failed to fetch');
        saved.push(prefs);
      });
    },
  });
  // A switch is named by its row's title and subtitle together, so the pattern fixes only how the
  // name starts.
  const toggle = (name: string) => screen.findByRole('switch', { name: new RegExp(`^${name}`) });
  return { ...rendered, settings, saved, applied, toggle };
}

describe('NotificationSettingsScreen', () => {
  it('without push says so, leaves out the phone section, and still saves a change', async () => {
    const { user, saved, toggle } = showSettings({ enabled: false });
    expect(await screen.findByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByText('On this phone')).toBeNull();
    await user.click(await toggle('Messages'));
    // A save carries the complete set of choices, not just the one that changed.
    await waitFor(() => expect(saved).toEqual([NotificationPrefs.of({ messages: false })]));
  });

  it('flips a switch back and shows the failure when its save fails', async () => {
    const { user, toggle } = showSettings({ failSave: true });
    const posts = await toggle('Posts');
    await user.click(posts);
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      expect.stringContaining('No connection'),
    );
    // The failed change has left the notifier's waiting list, so the switch is drawn from the
    // saved defaults again, where posts are on.
    expect((posts as HTMLInputElement).checked).toBe(true);
  });

  it('reads the battery line again on resume and opens the system settings', async () => {
    const { user, platform, settings } = showSettings();
    expect(await screen.findByText(/Limited by battery saver/)).toBeTruthy();
    // Changing the fake's answer alone shows nothing: the screen asks at mount and then on each
    // resume.
    settings.ignoringBattery = () => true;
    act(() => {
      platform.lifecycle.moveTo('paused');
      platform.lifecycle.moveTo('resumed');
    });
    // The new answer comes through a promise that can settle after `act` has returned, so the row
    // is awaited until its text says it is allowed.
    await user.click(await screen.findByRole('button', { name: /Background activity.*Allowed/ }));
    await user.click(screen.getByRole('button', { name: /Android notification settings/ }));
    expect(settings.opened).toEqual(['battery', 'notifications']);
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  });

  it('plays an app sound’s preview, none for the phone’s, and saves only a different choice', async () => {
    const { user, platform, saved, applied } = showSettings();
    await user.click(await screen.findByRole('button', { name: /Message sound/ }));
    let sheet = await screen.findByRole('dialog');
    await user.click(within(sheet).getByRole('radio', { name: 'Bell' }));
    // The first player made is followed through both taps: the bell starts it, and the phone's
    // sound, which has no preview, must stop it.
    const [player] = platform.audioPlayer.created;
    await waitFor(() => expect(player?.playing).toBe(true));
    expect(player?.source).toEqual({ url: '/sounds/cloche.wav' });
    await user.click(within(sheet).getByRole('radio', { name: 'Phone sound' }));
    expect(player?.playing).toBe(false);
    await user.click(within(sheet).getByRole('button', { name: 'Choose' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The sheet closed on the sound that was already set, so the screen's comparison with the
    // current sound ends the action before a save.
    expect(saved).toEqual([]);

    await user.click(screen.getByRole('button', { name: /Other notifications sound/ }));
    // Looked up again because the first sheet has left the document.
    sheet = await screen.findByRole('dialog');
    await user.click(within(sheet).getByRole('radio', { name: 'Drop' }));
    await user.click(within(sheet).getByRole('button', { name: 'Choose' }));
    // The sound labelled Drop is stored as `goutte`, under `soundOther` only; the sound of
    // messages keeps its default.
    const chosen = NotificationPrefs.of({ soundOther: 'goutte' });
    await waitFor(() => expect(saved).toEqual([chosen]));
    expect(applied).toHaveBeenCalledWith(chosen);
    expect(await screen.findByRole('button', { name: /Other notifications sound.*Drop/ })).toBeTruthy();
  });
});
