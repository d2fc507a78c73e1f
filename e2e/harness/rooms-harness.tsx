/*
 * Wires the app's own room code to the backend in a bare page and gives tests a
 * `window.roomsHarness` object to drive it. Calls on that object go to a single room controller,
 * whose states feed the phase record, the plain view behind `state()` and the small React page.
 * That controller opens `LocalMediaRoom` instances, while the closed-server probe builds a
 * separate controller around the LiveKit room. The user's running rooms are followed beside it,
 * one notifier per signed-in user. The ready mark on the body is set last, once the harness object
 * is in place.
 */
import { createRoot } from 'react-dom/client';
import { buildSettings } from '../../src/core/config/build-settings';
import { useNotifier } from '../../src/core/presentation/notifier';
import { createAppScope } from '../../src/core/scope/app-scope';
import { callRpc } from '../../src/core/supabase/backend-calls';
import { initSupabase } from '../../src/core/supabase/init-supabase';
import {
  currentUserIdProvider,
  startSessionWatch,
} from '../../src/features/auth/presentation/session-providers';
import { CallKit } from '../../src/features/calls/data/call-kit';
import { RoomRepository } from '../../src/features/calls/data/room-repository';
import { RoomInfo } from '../../src/features/calls/domain/room-info';
import type { RoomState } from '../../src/features/calls/domain/room-state';
import { ActiveRoomsNotifier } from '../../src/features/calls/presentation/active-rooms-provider';
import { RoomController } from '../../src/features/calls/presentation/room-controller';
import { createWebPlatform } from '../../src/platform/create-platform';
import { LocalMediaRoom } from '../../src/platform/media-room/local-media-room';
import type { RoomStateView, RoomsHarness } from './rooms-harness-api';

const scope = createAppScope(createWebPlatform());
const client = initSupabase(scope, { url: buildSettings.backendUrl, anonKey: buildSettings.anonKey });
startSessionWatch(scope);
const { clock } = scope.platform;
const repository = new RoomRepository(client, clock);
const controller = new RoomController({
  repository: () => repository,
  mediaRooms: { open: async () => new LocalMediaRoom() },
  clock,
  audioRouting: scope.platform.audioRouting,
  systemCallScreen: { end: async () => undefined },
  showOngoing: async () => undefined,
});
/**
 * Keeps phases in order and drops a repeat of the last one: states in phases a, a, b, a leave a,
 * b, a. A null state adds nothing, and the list is never emptied, so it runs on across successive
 * rooms.
 */
const phases: string[] = [];
controller.subscribe((state) => {
  if (state && phases.at(-1) !== state.phase) phases.push(state.phase);
});

/** The user's running rooms, once the session is known. */
let rooms: ActiveRoomsNotifier | null = null;
/**
 * Runs on changes of the user id and may be called again for the same user: the early return then
 * keeps the live notifier and its state. For another user the old notifier is disposed before the
 * new one takes its place. A null id leaves things as they are.
 */
const followRooms = () => {
  const userId = scope.store.get(currentUserIdProvider);
  if (userId === null || rooms?.deps.userId === userId) return;
  rooms?.dispose();
  rooms = new ActiveRoomsNotifier({
    userId,
    client,
    clock,
    activeRooms: () => repository.activeRooms(),
    // Idle means that the controller holds no room state, so the listener fires on null states
    // only. The result of `subscribe` is handed back to the notifier.
    onIdle: (listener) => controller.subscribe((state) => state === null && listener()),
  });
};
scope.store.sub(currentUserIdProvider, followRooms);
// The subscription reports later changes, so this call picks up an id that was already set.
followRooms();

/**
 * Turns the state into plain data that can leave the page through a test's `evaluate`: the end
 * time becomes an ISO string, a member's video becomes a yes or no, and reactions shrink to their
 * emoji. A null state stays null.
 */
const view = (state: RoomState | null): RoomStateView | null =>
  state && {
    roomId: state.room.id,
    phase: state.phase,
    endReason: state.endReason,
    failure: state.failure,
    micOn: state.micOn,
    cameraOn: state.cameraOn,
    canPublish: state.room.canPublish,
    endsAt: state.room.endsAt.toISOString(),
    members: state.members.map((m) => ({
      identity: m.identity,
      name: m.name,
      isLocal: m.isLocal,
      micOn: m.micOn,
      video: m.video !== null,
    })),
    comments: state.comments.map((c) => ({ ...c })),
    reactions: state.reactions.map((r) => r.emoji),
  };

/** A room of the media server's client at an address where nothing listens: how it fails, and the state. */
async function closedMediaServer(url: string) {
  const { LivekitMediaRoom } = await import('../../src/platform/media-room/livekit-media-room');
  const startedAt = performance.now();
  // Both outcomes become a value, null for a connection and the error for a refusal, so the time
  // below is taken either way.
  const error = await new LivekitMediaRoom().connect(url, 'a-token').then(
    () => null,
    (e: unknown) => e as { name?: string; reason?: unknown },
  );
  const failedAfterMs = performance.now() - startedAt;
  const left: string[] = [];
  // The room ends a minute from now, so its end has not already passed when the probe joins.
  const access = {
    room: RoomInfo.of({ id: 'room-closed', endsAt: new Date(Date.now() + 60_000) }),
    url,
    token: 't',
  };
  // This repository answers from memory, which leaves the media connection as the part that meets
  // the closed address. Its `leave` notes the room id, so `left` shows whether the controller gave
  // up its place after the failure.
  const probe = new RoomController({
    repository: () => ({
      join: async () => access,
      startCall: async () => access,
      startLive: async () => access,
      end: async () => ({}),
      leave: async (id) => {
        left.push(id);
        return {};
      },
    }),
    mediaRooms: { open: async () => new LivekitMediaRoom() },
    clock,
    audioRouting: scope.platform.audioRouting,
    systemCallScreen: { end: async () => undefined },
    showOngoing: async () => undefined,
  });
  await probe.join('room-closed');
  // Read before `dispose`, so the report does not depend on what disposing does to the state.
  const state = probe.state;
  probe.dispose();
  return {
    errorName: error?.name ?? null,
    reason: typeof error?.reason === 'number' ? error.reason : null,
    failedAfterMs,
    phase: state?.phase ?? null,
    endReason: state?.endReason ?? null,
    failure: state?.failure ?? null,
    left,
  };
}

const callKit = new CallKit(scope.platform, async () => undefined);

const harness: RoomsHarness = {
  closedMediaServer,
  ring: (push) => callKit.showGroupIncoming(push),
  createGroup: async (familyId, title, memberIds) =>
    String(
      await callRpc(client, 'create_group', {
        p_family_id: familyId,
        p_title: title,
        p_member_ids: memberIds,
      }),
    ),
  startCall: (conversationId, media) => controller.startCall(conversationId, media),
  startLive: (familyId, title) => controller.startLive(familyId, title),
  join: (roomId) => controller.join(roomId),
  leave: () => controller.leave(),
  endForAll: () => controller.endForAll(),
  sendComment: (text) => controller.sendComment(text),
  sendReaction: (emoji) => controller.sendReaction(emoji),
  state: () => view(controller.state),
  phases: () => [...phases],
  // Null has two meanings here: no user has been known yet, or no running room belongs to the
  // conversation.
  conversationRoom: (conversationId) =>
    rooms?.state.find((r) => r.conversationId === conversationId)?.id ?? null,
  // Asks for one page of at most 50 messages with no cursor, then keeps those that carry a room. A
  // message without a sender is reported with an empty sender id.
  roomLogs: async (conversationId) => {
    const page = (await callRpc(client, 'get_messages', {
      p_conversation_id: conversationId,
      p_before_created_at: null,
      p_before_id: null,
      p_limit: 50,
    })) as { sender: { id: string } | null; room: unknown }[];
    return page.filter((m) => m.room != null).map((m) => ({ senderId: m.sender?.id ?? '', room: m.room }));
  },
};
window.roomsHarness = harness;

/** The room's state as the user would read it, for the tests to wait on. */
function Page() {
  const state = useNotifier(controller);
  return (
    <main>
      <h1>Rooms</h1>
      <p aria-label="Phase">{state?.phase ?? 'idle'}</p>
      <ul aria-label="Members">
        {state?.members.map((m) => (
          <li key={m.identity}>{m.name}</li>
        ))}
      </ul>
      <ul aria-label="Comments">
        {state?.comments.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: comments carry no id and only grow at the end
          <li key={i}>
            {c.author}: {c.text}
          </li>
        ))}
      </ul>
    </main>
  );
}
createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
// React schedules the render, so the mark promises the harness object but not yet the page's
// markup.
document.body.dataset.ready = 'true';
