/*
 * Checks the frame codec against the serializer that ships with the Supabase client, so both
 * directions are compared with what a client writes and reads. What clientEncode produces goes
 * into decodeFrame, and what encodeBroadcast produces goes into clientDecode. Broken input and the
 * plain JSON array form are checked without the client.
 */
import Serializer from '@supabase/realtime-js/dist/module/lib/serializer.js';
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeBroadcast, encodeMessage } from './frames';

const client = new Serializer();

function clientEncode(message: Parameters<Serializer['encode']>[0]): Buffer | string {
  // The serializer hands its result to a callback, and the return below reads it straight after
  // the call, so this relies on the callback running before encode returns.
  let out: ArrayBuffer | string = '';
  client.encode(message, (result) => {
    out = result;
  });
  return typeof out === 'string' ? out : Buffer.from(out);
}

function clientDecode(frame: Buffer | string): unknown {
  let out: unknown;
  // A Buffer can be a window onto a larger shared pool, so its own .buffer may hold unrelated
  // bytes; slice() copies just this frame into a buffer that starts at offset 0.
  const raw = typeof frame === 'string' ? frame : new Uint8Array(frame).slice().buffer;
  client.decode(raw, (message: unknown) => {
    out = message;
  });
  return out;
}

describe('frames', () => {
  it('reads the client binary broadcast push, JSON and raw', () => {
    const json = clientEncode({
      join_ref: '6',
      ref: '7',
      topic: 'realtime:room1',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'ping', payload: { n: 1, text: 'héllo' } },
    });
    expect(typeof json).not.toBe('string');
    expect(decodeFrame(json as Buffer, true)).toEqual({
      joinRef: '6',
      ref: '7',
      topic: 'realtime:room1',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'ping', payload: { n: 1, text: 'héllo' } },
    });

    const bytes = new Uint8Array([1, 2, 250]).buffer;
    const raw = clientEncode({
      join_ref: '6',
      ref: '8',
      topic: 'realtime:room1',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'blob', payload: bytes },
    });
    const decoded = decodeFrame(raw as Buffer, true);
    expect(decoded?.payload).toEqual({ type: 'broadcast', event: 'blob', payload: Buffer.from([1, 2, 250]) });
  });

  it('reads JSON array frames and drops anything else', () => {
    const text = clientEncode({
      join_ref: null,
      ref: '9',
      topic: 'phoenix',
      event: 'heartbeat',
      payload: {},
    });
    expect(decodeFrame(Buffer.from(text as string), false)).toEqual({
      joinRef: null,
      ref: '9',
      topic: 'phoenix',
      event: 'heartbeat',
      payload: {},
    });
    // Each string fails at a different check: '{' does not parse, the object is no array, the five
    // numbers have the right length but a number as join_ref, and the next has three items instead
    // of five.
    for (const junk of ['{', '{"topic":"x"}', '[1,2,3,4,5]', '[null,null,"t"]', '']) {
      expect(decodeFrame(Buffer.from(junk), false)).toBeNull();
    }
    // The header claims 9 bytes for the first field, but one byte follows the 7-byte header: 7 + 9
    // > 8, so decoding stops there.
    expect(decodeFrame(Buffer.from([3, 9, 9, 9, 9, 9, 1, 65]), true)).toBeNull();
    expect(decodeFrame(Buffer.from([0, 1, 2]), true)).toBeNull();
  });

  it('writes broadcasts the client reads, raw bytes included', () => {
    expect(clientDecode(encodeBroadcast('realtime:room1', { event: 'ping', payload: { n: 1 } }))).toEqual({
      join_ref: null,
      ref: null,
      topic: 'realtime:room1',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'ping', payload: { n: 1 } },
    });
    const raw = clientDecode(
      encodeBroadcast('realtime:r', { event: 'blob', payload: Buffer.from([7, 8]) }),
    ) as {
      payload: { payload: ArrayBuffer };
    };
    expect([...new Uint8Array(raw.payload.payload)]).toEqual([7, 8]);

    // The topic takes 9 + 300 = 309 bytes, more than a one-byte length can state, so this goes
    // through the JSON text fallback.
    const longTopic = `realtime:${'x'.repeat(300)}`;
    expect(clientDecode(encodeBroadcast(longTopic, { event: 'ping', payload: { n: 2 } }))).toMatchObject({
      topic: longTopic,
      payload: { type: 'broadcast', event: 'ping', payload: { n: 2 } },
    });
  });

  it('writes JSON array frames', () => {
    expect(encodeMessage({ joinRef: '1', ref: null, topic: 't', event: 'e', payload: { a: 1 } })).toBe(
      '["1",null,"t","e",{"a":1}]',
    );
  });
});
