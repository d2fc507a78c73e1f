/*
 * Adapts the Capacitor plugin to the call screen port. Commands go straight through with their
 * arguments wrapped in an options object, and answers are unwrapped from their result objects.
 * Events take the other way: one plugin listener feeds a local listener set, to which the port's
 * subscribers are added.
 */
import { registerPlugin } from '@capacitor/core';
import { Listeners, listenToPlugin } from '../listeners';
import type { SystemCall, SystemCallEvent, SystemCallScreenPort } from './system-call-screen-port';

/**
 * The app's own plugin (android/app/src/main/java/app/hearthly/HearthlyCallScreenPlugin.java): a
 * full-screen intent on the "hearthly_calls" channel for incoming calls, an ongoing notice for the rest.
 */
interface HearthlyCallScreenPlugin {
  showIncoming(options: { call: SystemCall }): Promise<void>;
  startOutgoing(options: { call: SystemCall }): Promise<void>;
  end(options: { id: string }): Promise<void>;
  setConnected(options: { id: string }): Promise<void>;
  activeCalls(): Promise<{ calls: SystemCall[] }>;
  canUseFullScreen(): Promise<{ allowed: boolean }>;
  requestFullScreen(): Promise<void>;
  addListener(
    event: 'callEvent',
    listener: (event: SystemCallEvent) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/**
 * The name is how Capacitor finds the native class, so it has to match the name the plugin is
 * registered under on Android.
 */
const HearthlyCallScreen = registerPlugin<HearthlyCallScreenPlugin>('HearthlyCallScreen');

/**
 * Each call makes its own listener set and its own plugin registration, so subscribers of one port
 * are independent of another's.
 */
export function createNativeSystemCallScreen(): SystemCallScreenPort {
  const events = new Listeners<SystemCallEvent>();
  // One plugin listener for the run, so an event reaches every listener once.
  listenToPlugin((active) =>
    HearthlyCallScreen.addListener('callEvent', (e) => {
      // An event that arrives once `active` answers false is dropped.
      if (active()) events.emit(e);
    }),
  );
  return {
    showIncoming: (call) => HearthlyCallScreen.showIncoming({ call }),
    startOutgoing: (call) => HearthlyCallScreen.startOutgoing({ call }),
    end: (id) => HearthlyCallScreen.end({ id }),
    setConnected: (id) => HearthlyCallScreen.setConnected({ id }),
    activeCalls: async () => (await HearthlyCallScreen.activeCalls()).calls,
    onEvent: (listener) => events.add(listener),
    canUseFullScreen: async () => (await HearthlyCallScreen.canUseFullScreen()).allowed,
    requestFullScreen: () => HearthlyCallScreen.requestFullScreen(),
  };
}
