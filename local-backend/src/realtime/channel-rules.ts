import type { ChannelRule } from '../server/context';
import type { Caller, Database } from '../store/schema';
import { isConversationMember, isMember } from '../store/tables/access';

/** A rule for the topics `<prefix><id>`, given the id and the signed-in user. */
const forPrefix =
  (prefix: string, allows: (id: string, userId: string, db: Database) => boolean): ChannelRule =>
  (topic: string, caller: Caller, db: Database) =>
    caller.userId !== null && topic.startsWith(prefix) && topic.length > prefix.length
      ? allows(topic.slice(prefix.length), caller.userId, db)
      : false;

const ownTopic = (prefix: string) => forPrefix(prefix, (id, userId) => id === userId);

// Names built per listener: `<kind>-<uid>-<microseconds>`.
const ownTimedTopic = (kind: string) =>
  forPrefix(
    `${kind}-`,
    (rest, userId) => rest.startsWith(`${userId}-`) && /^\d+$/.test(rest.slice(userId.length + 1)),
  );

/** Who may join each private channel; a topic no rule allows is refused. */
export const realtimeChannelRules: ChannelRule[] = [
  ownTopic('live:'),
  ownTopic('rooms:'),
  ownTopic('funds:'),
  ownTimedTopic('chat'),
  ownTimedTopic('inbox'),
  ownTimedTopic('statuses'),
  forPrefix('typing:', (conversationId, userId, db) => isConversationMember(db, conversationId, userId)),
  forPrefix('presence:', (familyId, userId, db) => isMember(db, familyId, userId)),
  forPrefix('call:', (callId, userId, db) =>
    db
      .rows('calls')
      .some((call) => call.id === callId && (call.caller_id === userId || call.callee_id === userId)),
  ),
];
