import { atom } from 'jotai';
import { appScopeProvider } from '../../../core/scope/app-scope';
import { platformProvider } from '../../../core/scope/platform-provider';
import { CallKit, type ShowSimpleNotification } from '../data/call-kit';

/**
 * How the run's `CallKit` raises a live's notice: the notifications feature's, set at start-up, as
 * calls stand beside it. Until then a notice fails rather than vanish unseen.
 */
export const callNoticeProvider = atom<{ readonly show: ShowSimpleNotification }>({
  show: async () => {
    throw new Error('No notifications to show a live notice with');
  },
});
callNoticeProvider.debugLabel = 'callNoticeProvider';

/** The run's bridge to the system call screen; it reads the notice when it shows one. */
export const callKitProvider = atom((get) => {
  const { store } = get(appScopeProvider);
  return new CallKit(get(platformProvider), (...notice) => store.get(callNoticeProvider).show(...notice));
});
callKitProvider.debugLabel = 'callKitProvider';
