import type { Caller, RowChange } from '../db/rows';
import type { TableSpec } from '../rest/sql/catalog';
import { type BroadcastBody, encodeBroadcast, encodeMessage } from './frames';
import { type ChangeBinding, changeData, matchingIds } from './postgres-changes';
import {
  createPresenceTracker,
  type PresenceDiff,
  type PresenceState,
  type PresenceTracker,
} from './presence-tracker';

export interface Outlet {
  send(data: string | Buffer): void;
}

/** One channel joined on one socket. */
export interface ChannelJoin {
  outlet: Outlet;
  /** With its `realtime:` prefix, as the client names it. */
  topic: string;
  subTopic: string;
  joinRef: string | null;
  isPrivate: boolean;
  caller: Caller;
  /** The sign-in session behind the caller's token, and when that token expires (epoch ms); null for anon. */
  sessionId: string | null;
  expiresAt: number | null;
  broadcastSelf: boolean;
  broadcastAck: boolean;
  presenceKey: string;
  presenceEnabled: boolean;
  bindings: ChangeBinding[];
}

interface Group {
  joins: Set<ChannelJoin>;
  presence: PresenceTracker<ChannelJoin>;
}

export interface RealtimeHub {
  add(join: ChannelJoin): void;
  /** Also withdraws the channel's presence. */
  remove(join: ChannelJoin): void;
  broadcast(from: ChannelJoin, body: BroadcastBody): void;
  /** A broadcast from outside any channel (the REST endpoint) to every joiner of the topic. */
  publish(topic: string, isPrivate: boolean, body: BroadcastBody): void;
  track(join: ChannelJoin, payload: Record<string, unknown>): void;
  untrack(join: ChannelJoin): void;
  presenceState(join: ChannelJoin): PresenceState;
  /**
   * A change the database reported, to the channels that listen for it: `spec` describes its table and
   * `visibleAmong` answers, in their order, which of the listening callers may select the row (each
   * caller asked once).
   */
  deliverVisible(
    change: RowChange,
    spec: TableSpec,
    visibleAmong: (callers: readonly Caller[]) => Promise<boolean[]>,
  ): Promise<void>;
}

// A private topic and a public one of the same name never share messages.
const keyOf = (isPrivate: boolean, topic: string) => `${isPrivate ? 'private' : 'public'}|${topic}`;
const groupKey = (join: ChannelJoin) => keyOf(join.isPrivate, join.topic);

export function createRealtimeHub(): RealtimeHub {
  const groups = new Map<string, Group>();
  let presenceRefs = 0;
  const nextPresenceRef = () => `P${(++presenceRefs).toString(36)}`;

  const groupOf = (join: ChannelJoin): Group | undefined => groups.get(groupKey(join));

  const sendDiff = (group: Group, topic: string, diff: PresenceDiff) => {
    for (const member of group.joins) {
      if (!member.presenceEnabled) continue;
      member.outlet.send(
        encodeMessage({ joinRef: member.joinRef, ref: null, topic, event: 'presence_diff', payload: diff }),
      );
    }
  };

  const sendChange = (join: ChannelJoin, ids: number[], data: Record<string, unknown>) =>
    join.outlet.send(
      encodeMessage({
        joinRef: null,
        ref: null,
        topic: join.topic,
        event: 'postgres_changes',
        payload: { ids, data },
      }),
    );

  const untrack = (join: ChannelJoin) => {
    const group = groupOf(join);
    const diff = group?.presence.untrack(join);
    if (group && diff) sendDiff(group, join.topic, diff);
  };

  return {
    add(join) {
      const key = groupKey(join);
      const group = groups.get(key) ?? { joins: new Set(), presence: createPresenceTracker(nextPresenceRef) };
      group.joins.add(join);
      groups.set(key, group);
    },
    remove(join) {
      const group = groupOf(join);
      if (!group?.joins.has(join)) return;
      group.joins.delete(join);
      untrack(join);
      if (group.joins.size === 0) groups.delete(groupKey(join));
    },
    broadcast(from, body) {
      const group = groupOf(from);
      if (!group?.joins.has(from)) return;
      const frame = encodeBroadcast(from.topic, body);
      for (const member of group.joins) {
        if (member !== from || from.broadcastSelf) member.outlet.send(frame);
      }
    },
    publish(topic, isPrivate, body) {
      const group = groups.get(keyOf(isPrivate, topic));
      if (!group) return;
      const frame = encodeBroadcast(topic, body);
      for (const member of group.joins) member.outlet.send(frame);
    },
    track(join, payload) {
      const group = groupOf(join);
      if (!group?.joins.has(join)) return;
      sendDiff(group, join.topic, group.presence.track(join, join.presenceKey, payload));
    },
    untrack,
    presenceState(join) {
      return groupOf(join)?.presence.state() ?? {};
    },
    async deliverVisible(change, spec, visibleAmong) {
      const listeners = [...groups.values()]
        .flatMap((group) =>
          [...group.joins].map((join) => ({ join, ids: matchingIds(join.bindings, change) })),
        )
        .filter(({ ids }) => ids.length > 0);
      if (listeners.length === 0) return;
      const callers = new Map<string, Caller>();
      const keyOf = (caller: Caller) => `${caller.role}|${caller.userId}`;
      for (const { join } of listeners) callers.set(keyOf(join.caller), join.caller);
      const keys = [...callers.keys()];
      const answers = await visibleAmong([...callers.values()]);
      const visible = new Set(keys.filter((_, i) => answers[i] === true));
      const data = changeData(change, spec);
      for (const { join, ids } of listeners) if (visible.has(keyOf(join.caller))) sendChange(join, ids, data);
    },
  };
}
