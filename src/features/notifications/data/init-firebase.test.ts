/*
 * Checks the yes-or-no answer of the push set-up on the web port, on a fake device and on a set-up
 * that throws. The background handler is followed through the fake to show that it was really
 * registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePushMessaging } from '../../../platform/push-messaging/fake-push-messaging';
import { createWebPushMessaging } from '../../../platform/push-messaging/web-push-messaging';
import { initFirebase } from './init-firebase';

describe('initFirebase', () => {
  it('answers false in the web build, true where push messaging comes up with the background handler', async () => {
    const background = vi.fn(async () => undefined);
    await expect(initFirebase(createWebPushMessaging(), background)).resolves.toBe(false);

    const device = new FakePushMessaging();
    await expect(initFirebase(device, background)).resolves.toBe(true);
    const message = { data: { type: 'message' }, collapseKey: null, notification: null };
    // The message reaches the spy only if `initFirebase` handed its handler on to `initialise`.
    await device.receiveInBackground(message);
    expect(background).toHaveBeenCalledWith(message);
  });

  it('logs a failed set-up and answers false instead of failing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const device = new FakePushMessaging();
    // Replaces the fake's own method with one that rejects, which the caller must turn into
    // `false` and a log line.
    device.initialise = async () => {
      throw new Error('no google services');
    };
    await expect(initFirebase(device, async () => undefined)).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith('Firebase indisponible : Error: no google services');
    // Gives `console.debug` back, as the spy would otherwise stay in place after this case.
    debug.mockRestore();
  });
});
