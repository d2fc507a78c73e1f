/*
 * Runs a single call from the first tap until its state is cleared, with `CallState` as the one
 * published result. `start` and `accept` publish a state at once, then wait for the server, and
 * after its replies check that the call was not hung up meanwhile. From there the session's events
 * and the named timers move the phase. A call's end goes through `finish`, which stops timers,
 * heartbeat, listening and link before it publishes `ended`. The `session` field also marks which
 * link is current: once it is null or another one, a pending `open` stops.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Notifier } from '../../../core/presentation/notifier';
import type { AudioRoutingPort } from '../../../platform/audio-routing/audio-routing-port';
import type { ClockPort, TimerHandle } from '../../../platform/clock/clock-port';
import type { SystemCallScreenPort } from '../../../platform/system-call-screen/system-call-screen-port';
import type { WebRtcPort } from '../../../platform/webrtc/webrtc-port';
import type { CallKit } from '../data/call-kit';
import type { CallRepository } from '../data/call-repository';
import { CallSession, type CallSessionOptions } from '../data/call-session';
import type { CallKind } from '../domain/call-enums';
import { CallException, type CallFailure } from '../domain/call-failure';
import { CallInfo, type IceServerList } from '../domain/call-info';
import type { CallSessionEvent } from '../domain/call-session-event';
import { type CallEndReason, CallState, type CallStateChanges } from '../domain/call-state';

/**
 * An outgoing call may ring for 45 s before it ends as `noAnswer`; the count starts once
 * `showOutgoing` has finished, not at the tap.
 */
const RING_MS = 45_000;
/**
 * Bounds the whole `connecting` phase. For an answered call that includes the server's `answer`
 * and `join`, as the timer starts before them.
 */
const CONNECT_MS = 30_000;
const RECONNECT_MS = 30_000;
const HEARTBEAT_MS = 20_000;
/**
 * An ended call stays published for 1.8 s, so its end reason can be shown before the state goes
 * back to null.
 */
const CLEAR_MS = 1_800;

export interface CallControllerDeps {
  readonly repository: Pick<CallRepository, 'start' | 'answer' | 'join' | 'end' | 'heartbeat'>;
  readonly client: Pick<SupabaseClient, 'channel' | 'removeChannel' | 'from'>;
  readonly webRtc: WebRtcPort;
  readonly clock: ClockPort;
  readonly audioRouting: AudioRoutingPort;
  readonly systemCallScreen: Pick<SystemCallScreenPort, 'end' | 'setConnected'>;
  readonly callKit: Pick<CallKit, 'showOutgoing'>;
  readonly newSession?: (options: CallSessionOptions) => CallSession;
}

/**
 * Each name holds at most one pending timer. The heartbeat stands apart because it is an interval,
 * cleared through another clock method.
 */
type TimerName = 'ring' | 'connect' | 'reconnect' | 'clear';

const ignore = () => undefined;

/**
 * The phone's one one-to-one call: places and answers it through the server, opens its link, turns
 * the link's events into phases and runs the call's timers. The call screen only reads and toggles.
 */
export class CallController extends Notifier<CallState | null> {
  private session: CallSession | null = null;
  private unlisten: (() => void) | null = null;
  private readonly timers = new Map<TimerName, TimerHandle>();
  private heartbeat: TimerHandle | null = null;

  constructor(private readonly deps: CallControllerDeps) {
    super(null);
  }

  /**
   * An ended call that still waits to be cleared does not count, so a new one can begin during
   * those 1.8 s.
   */
  get busy(): boolean {
    return this.state !== null && this.state.phase !== 'ended';
  }

  /** Places a call in a direct conversation; ignored while another call is busy. */
  async start(
    conversationId: string,
    kind: CallKind,
    otherAvatarMediaId: string | null,
    otherDisplayName: string,
  ): Promise<void> {
    const { state } = this;
    if (this.busy && state) {
      console.debug(`Appel : déjà en cours (CallPhase.${state.phase}, ${state.call.id})`);
      return;
    }
    // The last call's pending clear must not outlive it, now that a new state takes its place.
    this.cancel('clear');
    this.setState(
      CallState.begin(
        CallInfo.of({ kind, peerName: otherDisplayName, avatarMediaId: otherAvatarMediaId }),
        'ringing',
      ),
    );
    try {
      const started = await this.deps.repository.start(conversationId, kind);
      // A hang-up during the wait found an empty id and could not tell the server, so the call
      // just created is ended here.
      if (!this.busy) {
        this.deps.repository.end(started.call.id).catch(ignore);
        return;
      }
      this.update({ call: started.call });
      const video = started.call.kind === 'video';
      await this.open(this.makeSession(started.call.id, started.iceServers, true, video), video);
      // Hung up while the link was opening: nothing is left to show on the system call screen.
      if (!this.busy) return;
      await this.deps.callKit.showOutgoing(started.call.id, started.call.peerName, video);
      // The phase is checked when the timer fires, as the call may have been answered before the
      // timer was even set.
      this.schedule('ring', RING_MS, () => {
        if (this.state?.phase === 'ringing') void this.hangUp({ reason: 'noAnswer' });
      });
    } catch (error) {
      if (!(error instanceof CallException)) throw error;
      // The id is still empty when the server's `start` itself failed; then there is no call to
      // end.
      const id = this.state?.call.id ?? '';
      if (id !== '') this.deps.repository.end(id).catch(ignore);
      this.finish(error.failure === 'busy' ? 'busy' : 'failed', { failure: error.failure });
    }
  }

  /** Answers an incoming call; a second call answered during one is ended on the server at once. */
  async accept(callId: string, callerName: string, kind: CallKind): Promise<void> {
    console.debug(`Appel : décrocher ${callId} (en cours : ${this.state?.call.id ?? null})`);
    if (this.busy) {
      // Answering the same call twice is harmless: only a different id is ended on the server.
      if (this.state?.call.id !== callId) this.deps.repository.end(callId).catch(ignore);
      return;
    }
    this.cancel('clear');
    this.setState(CallState.begin(CallInfo.of({ id: callId, kind, peerName: callerName }), 'connecting'));
    this.startConnectTimer();
    try {
      const call = await this.deps.repository.answer(callId);
      // Unlike in `start`, nothing is sent here: the id was known from the beginning, so `hangUp`
      // has already ended the call on the server.
      if (!this.busy) return;
      this.update({ call });
      const iceServers = await this.deps.repository.join(callId);
      if (!this.busy) return;
      const video = call.kind === 'video';
      await this.open(this.makeSession(callId, iceServers, false, video), video);
    } catch (error) {
      if (!(error instanceof CallException)) throw error;
      console.debug(`Appel : décrocher impossible : CallFailure.${error.failure}`);
      // `callOver` ends the call here without another `end` to the server; other failures are
      // reported with `failed: true`.
      if (error.failure === 'callOver') {
        this.finish('otherHungUp');
        return;
      }
      this.deps.repository.end(callId, { failed: true }).catch(ignore);
      this.finish('failed', { failure: error.failure });
    }
  }

  /** Refuses an incoming call that was not answered; the current call, if any, goes on. */
  async decline(callId: string): Promise<void> {
    await this.deps.repository.end(callId).catch(ignore);
  }

  async hangUp({
    reason = 'hangup',
    failure = null,
  }: {
    reason?: CallEndReason;
    failure?: CallFailure | null;
  } = {}): Promise<void> {
    // A second hang-up, or a timer firing after the end, stops here, so the server gets one `end`
    // from this path.
    if (!this.busy || !this.state) return;
    const { id } = this.state.call;
    // The phone leaves the call first and the server is told afterwards, so a slow or failing
    // request does not hold up the screen.
    this.finish(reason, { failure });
    if (id !== '') await this.deps.repository.end(id, { failed: reason === 'failed' }).catch(ignore);
  }

  toggleMute(): void {
    const { state } = this;
    if (!state) return;
    // Without a session only the state changes; `open` applies that value to the link later.
    this.session?.setMuted(!state.muted);
    this.update({ muted: !state.muted });
  }

  toggleSpeaker(): void {
    const { state } = this;
    if (!state) return;
    // The sound is routed only once a session exists. An earlier choice is kept in the state and
    // routed at the end of `open`.
    if (this.session) this.route(!state.speakerOn);
    this.update({ speakerOn: !state.speakerOn });
  }

  async toggleCamera(): Promise<void> {
    const { state, session } = this;
    if (!state || !session) return;
    try {
      await session.setCamera(!state.cameraOn);
    } catch (error) {
      if (!(error instanceof CallException)) throw error;
      this.update({ failure: error.failure });
      return;
    }
    // Turning the camera on also moves the sound to the speaker; turning it off leaves the route
    // alone.
    if (!state.cameraOn && !state.speakerOn) this.route(true);
    // Read back from the session, so the state shows whether there is a camera track, not what was
    // asked for.
    const camera = session.cameraTrack !== null;
    this.update({
      cameraOn: camera,
      speakerOn: camera ? true : undefined,
      localVideo: () => session.localVideo,
    });
  }

  async switchCamera(): Promise<void> {
    await this.session?.switchCamera();
  }

  /** Ends the run's controller: timers, listening and link go. */
  dispose(): void {
    for (const name of [...this.timers.keys()]) this.cancel(name);
    this.stopHeartbeat();
    this.unlisten?.();
    this.unlisten = null;
    this.closeSession(true);
  }

  private makeSession(callId: string, iceServers: IceServerList, isCaller: boolean, video: boolean) {
    const { client, webRtc, clock, newSession = (o) => new CallSession(o) } = this.deps;
    return newSession({ callId, client, iceServers, isCaller, video, webRtc, clock });
  }

  private async open(session: CallSession, speakerOn: boolean): Promise<void> {
    // Set before the wait, so that a hang-up while the link is opening finds this session and
    // closes it.
    this.session = session;
    this.stopHeartbeat();
    this.heartbeat = this.deps.clock.setInterval(() => {
      this.deps.repository.heartbeat(session.callId).catch(ignore);
    }, HEARTBEAT_MS);
    // Listening starts before `open`, so events raised during the opening are handled too.
    this.unlisten = session.listen((event) => this.onEvent(event));
    // A toggle made before the link was up holds: the kind's values are only the first ones.
    session.setMuted(this.state?.muted ?? false);
    await session.open();
    // The call ended, or the controller was disposed of, while the link opened: the sound route
    // and state must stay untouched.
    if (this.session !== session) return;
    this.route(this.state?.speakerOn ?? speakerOn);
    session.setMuted(this.state?.muted ?? false);
    if (this.state) {
      this.update({ cameraOn: session.cameraTrack !== null, localVideo: () => session.localVideo });
    }
  }

  private onEvent(event: CallSessionEvent): void {
    const { state } = this;
    if (!state || state.phase === 'ended') return;
    switch (event.type) {
      case 'RemoteStream':
        this.update({ remoteStream: event.stream });
        return;
      case 'RemoteMedia':
        this.update({ remoteVideo: event.video, remoteMuted: event.muted });
        return;
      case 'LinkState':
        // A link can connect while the phase is still `ringing`, so the ring timer is cancelled
        // along with the other two.
        if (event.state === 'connected') {
          this.cancel('ring');
          this.cancel('connect');
          this.cancel('reconnect');
          if (state.phase !== 'connected')
            this.deps.systemCallScreen.setConnected(state.call.id).catch(ignore);
          // The first connection time is kept over a reconnection: a call connected at 10:00:00,
          // lost at 10:01:00 and back at 10:01:10 still counts from 10:00:00.
          this.update({ connectedAt: state.connectedAt ?? this.deps.clock.now(), phase: 'connected' });
        } else if (state.phase === 'connected') {
          // Only a drop from `connected` counts. Further link states while `reconnecting` do not
          // restart the 30 s, and before the first connection the ring and connect timers set the
          // limit.
          this.update({ phase: 'reconnecting' });
          this.schedule('reconnect', RECONNECT_MS, () => {
            if (this.state?.phase === 'reconnecting') {
              void this.hangUp({ reason: 'failed', failure: 'connection' });
            }
          });
        }
        return;
      case 'ServerStatus':
        // The other person answered: the ring limit gives way to the connect limit. The phase
        // check keeps a late `ongoing` from pulling a connected call back.
        if (event.status === 'ongoing' && state.phase === 'ringing') {
          this.cancel('ring');
          this.update({ phase: 'connecting' });
          this.startConnectTimer();
        } else if (event.status === 'declined') {
          this.finish('declined');
        } else if (event.status !== 'ringing' && event.status !== 'ongoing') {
          // Any remaining status means the call is over on the server, so the link closes with
          // `notify` false.
          this.finish('otherHungUp', { notify: false });
        }
        return;
    }
  }

  private finish(
    reason: CallEndReason,
    { failure = null, notify = true }: { failure?: CallFailure | null; notify?: boolean } = {},
  ): void {
    const { state } = this;
    // The first reason wins: later calls change nothing until a new call begins.
    if (!state || state.phase === 'ended') return;
    for (const name of ['ring', 'reconnect', 'connect'] as const) this.cancel(name);
    this.stopHeartbeat();
    // Listening stops before the link closes, so events from the closing do not come back into
    // `onEvent`.
    this.unlisten?.();
    this.unlisten = null;
    this.closeSession(notify);
    if (state.call.id !== '') this.deps.systemCallScreen.end(state.call.id).catch(ignore);
    this.update({ phase: 'ended', endReason: reason, failure });
    this.schedule('clear', CLEAR_MS, () => {
      if (this.state?.phase === 'ended') this.setState(null);
    });
  }

  private closeSession(notify: boolean): void {
    const { session } = this;
    // Cleared before `close`, so that an `open` still waiting sees that its session is no longer
    // current.
    this.session = null;
    session?.close({ notify }).catch((error: unknown) => console.debug(`Appel : fermeture : ${error}`));
  }

  private startConnectTimer(): void {
    this.schedule('connect', CONNECT_MS, () => {
      if (this.state?.phase === 'connecting') void this.hangUp({ reason: 'failed', failure: 'connection' });
    });
  }

  private route(speakerOn: boolean): void {
    this.deps.audioRouting.setSpeakerOn(speakerOn).catch(ignore);
  }

  private update(changes: CallStateChanges): void {
    if (this.state) this.setState(CallState.copyWith(this.state, changes));
  }

  private schedule(name: TimerName, ms: number, fire: () => void): void {
    this.cancel(name);
    this.timers.set(
      name,
      this.deps.clock.setTimeout(() => {
        // Removed before `fire` runs, so the action can schedule the same name again without
        // losing the new handle.
        this.timers.delete(name);
        fire();
      }, ms),
    );
  }

  private cancel(name: TimerName): void {
    const handle = this.timers.get(name);
    if (handle === undefined) return;
    this.timers.delete(name);
    this.deps.clock.clearTimeout(handle);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) this.deps.clock.clearInterval(this.heartbeat);
    this.heartbeat = null;
  }
}
