/*
 * Turns a JSON row into a `PushMessage` without throwing on fields of an unexpected type: wrong
 * entries of `data` are left out, wrong texts become null.
 */
import { isJsonObject, type JsonObject } from '../../core/json/json-readers';
import type { PushMessage } from '../../platform/push-messaging/push-messaging-port';

/**
 * Values are dropped, not converted: `{ a: 'x', n: 3 }` gives `{ a: 'x' }`.
 */
const texts = (value: unknown): Record<string, string> =>
  Object.fromEntries(
    Object.entries(isJsonObject(value) ? value : {}).filter(
      (e): e is [string, string] => typeof e[1] === 'string',
    ),
  );

const textOr = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A row of the backend's push outbox as a push service would hand it to a device. */
export function pushOfOutboxRow(row: JsonObject): PushMessage {
  // Without a notification object the push stays data-only; with an empty one it has a
  // notification whose three texts are null.
  const visible = isJsonObject(row.notification) ? row.notification : null;
  return {
    data: texts(row.data),
    collapseKey: null,
    notification: visible
      ? {
          title: textOr(visible.title),
          body: textOr(visible.body),
          channelId: textOr(visible.android_channel_id),
        }
      : null,
  };
}
