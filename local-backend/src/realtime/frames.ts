/**
 * The socket's frame forms (protocol vsn 2.0.0): JSON array text frames `[join_ref, ref, topic, event,
 * payload]`, the client's binary broadcast push (kind 3) and the server's binary broadcast (kind 4).
 */

export interface Message {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

/** A user broadcast; `payload` is a Buffer when the sender sent raw bytes. */
export interface BroadcastBody {
  event: string;
  payload: unknown;
}

const USER_BROADCAST_PUSH = 3;
const USER_BROADCAST = 4;
const RAW_ENCODING = 0;
const JSON_ENCODING = 1;
const MAX_FIELD_BYTES = 255;

const optionalString = (value: unknown): string | null | undefined =>
  typeof value === 'string' ? value : value === null || value === undefined ? null : undefined;

function decodeText(text: string): Message | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length !== 5) return null;
  const [joinRef, ref, topic, event, payload] = parsed as unknown[];
  const jr = optionalString(joinRef);
  const r = optionalString(ref);
  if (jr === undefined || r === undefined || typeof topic !== 'string' || typeof event !== 'string')
    return null;
  return { joinRef: jr, ref: r, topic, event, payload: payload ?? {} };
}

function decodeUserBroadcastPush(bytes: Buffer): Message | null {
  const headerLength = 7;
  if (bytes.length < headerLength || bytes[0] !== USER_BROADCAST_PUSH) return null;
  const sizes = [bytes[1], bytes[2], bytes[3], bytes[4], bytes[5]].map((n) => n ?? 0);
  const encoding = bytes[6];
  const fields: string[] = [];
  let offset = headerLength;
  for (const size of sizes) {
    if (offset + size > bytes.length) return null;
    fields.push(bytes.subarray(offset, offset + size).toString('utf8'));
    offset += size;
  }
  const [joinRef = '', ref = '', topic = '', event = ''] = fields;
  const body = bytes.subarray(offset);
  let payload: unknown;
  if (encoding === JSON_ENCODING) {
    try {
      payload = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
    } catch {
      return null;
    }
  } else if (encoding === RAW_ENCODING) {
    payload = Buffer.from(body);
  } else {
    return null;
  }
  return {
    joinRef: joinRef || null,
    ref: ref || null,
    topic,
    event: 'broadcast',
    payload: { type: 'broadcast', event, payload },
  };
}

/** Null for anything that is not a frame of this protocol. */
export function decodeFrame(data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean): Message | null {
  const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
  return isBinary ? decodeUserBroadcastPush(bytes) : decodeText(bytes.toString('utf8'));
}

export function encodeMessage(message: Message): string {
  return JSON.stringify([message.joinRef, message.ref, message.topic, message.event, message.payload]);
}

/**
 * The binary broadcast frame, which also carries raw payloads; a JSON frame when a field is too long for
 * the one-byte lengths (a raw payload then cannot travel and is sent empty).
 */
export function encodeBroadcast(topic: string, body: BroadcastBody): Buffer | string {
  const raw = Buffer.isBuffer(body.payload);
  const topicBytes = Buffer.from(topic, 'utf8');
  const eventBytes = Buffer.from(body.event, 'utf8');
  if (topicBytes.length > MAX_FIELD_BYTES || eventBytes.length > MAX_FIELD_BYTES) {
    const payload = raw ? {} : body.payload;
    return encodeMessage({
      joinRef: null,
      ref: null,
      topic,
      event: 'broadcast',
      payload: { type: 'broadcast', event: body.event, payload },
    });
  }
  const payloadBytes = raw
    ? (body.payload as Buffer)
    : Buffer.from(JSON.stringify(body.payload ?? {}), 'utf8');
  const header = Buffer.from([
    USER_BROADCAST,
    topicBytes.length,
    eventBytes.length,
    0,
    raw ? RAW_ENCODING : JSON_ENCODING,
  ]);
  return Buffer.concat([header, topicBytes, eventBytes, payloadBytes]);
}
