import { describe, expect, it } from 'vitest';
import { createAppScope } from '../../../core/scope/app-scope';
import { createFakePlatform } from '../../../platform/fake-platform';
import { PushService } from '../data/push-service';
import { pushControllerProvider, pushServiceProvider } from './push-providers';

describe('pushControllerProvider', () => {
  it('makes one controller for the run, idle while push is unavailable', async () => {
    const { store } = createAppScope(createFakePlatform());
    const controller = store.get(pushControllerProvider);
    expect(store.get(pushControllerProvider)).toBe(controller);
    expect(controller.active).toBe(false);
    await expect(controller.unregister()).resolves.toBeUndefined();
  });

  it('follows the service start-up sets', () => {
    const { store } = createAppScope(createFakePlatform());
    store.set(pushServiceProvider, new PushService({ enabled: true }));
    expect(store.get(pushControllerProvider).active).toBe(true);
  });
});
