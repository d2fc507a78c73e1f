import { atom } from 'jotai';
import { useEffect } from 'react';
import { AuthStatus, authStatusOf } from '../core/router/auth-status';
import { appScopeProvider } from '../core/scope/app-scope';
import { platformProvider } from '../core/scope/platform-provider';
import { useScope } from '../core/scope/scope-context';
import { currentUserIdProvider, sessionProvider } from '../features/auth/presentation/session-providers';
import { CallKind } from '../features/calls/domain/call-enums';
import {
  type CallController,
  callControllerProvider,
  type RoomController,
  roomControllerProvider,
} from '../features/calls/presentation/call-controllers';
import { callKitProvider } from '../features/calls/presentation/call-kit-provider';
import type { SystemCall } from '../platform/system-call-screen/system-call-screen-port';
import { profileCompletionProvider } from './profile-completion-provider';

const isGroupCall = (call: SystemCall) => call.extra.type === 'group_call';

function accept(calls: CallController, rooms: RoomController, call: SystemCall): void {
  if (isGroupCall(call)) {
    void rooms.join(call.id);
    return;
  }
  const name = call.extra.caller_name ?? (call.callerName || '');
  void calls.accept(call.id, name, CallKind.fromName(call.extra.kind));
}

const signedInProvider = atom(
  (get) =>
    authStatusOf(get(sessionProvider), get(profileCompletionProvider)) === AuthStatus.ready &&
    get(currentUserIdProvider) !== null,
);

/**
 * The system call screen's answers, refusals and ends, passed to the call controller for the whole
 * run; and the call answered before the app started, answered once the user is signed in.
 */
export const callKitEventsProvider = atom(null, (get, _set, _mount: 'mount') => {
  const { store } = get(appScopeProvider);
  const calls = get(callControllerProvider);
  const rooms = get(roomControllerProvider);
  const unlisten = get(platformProvider).systemCallScreen.onEvent(({ kind, call }) => {
    if (kind === 'accept') accept(calls, rooms, call);
    else if (kind === 'decline' && !isGroupCall(call)) void calls.decline(call.id);
    else if (kind === 'ended') {
      if (calls.state?.call.id === call.id) void calls.hangUp();
      if (rooms.state?.room.id === call.id) void rooms.leave();
    }
  });
  let checked = false;
  const coldStart = () => {
    if (checked || !store.get(signedInProvider)) return;
    checked = true;
    store
      .get(callKitProvider)
      .acceptedCall()
      .then((call) => call && accept(calls, rooms, call))
      .catch((error: unknown) => console.debug(`Appel : appel décroché introuvable : ${error}`));
  };
  const unwatch = store.sub(signedInProvider, coldStart);
  coldStart();
  return () => {
    unlisten();
    unwatch();
  };
});
callKitEventsProvider.debugLabel = 'callKitEventsProvider';
callKitEventsProvider.onMount = (mount) => mount('mount');

const keep = () => undefined;

/**
 * Starts the events for the rest of the run: the signed-in run's listeners call it, once the home's
 * first frame is up, so the call engine stays out of the first screen.
 */
export function useCallKitEvents(): void {
  const { store } = useScope();
  useEffect(() => {
    store.sub(callKitEventsProvider, keep);
  }, [store]);
}
