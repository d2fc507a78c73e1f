import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from '@playwright/test';
import { E2E_APP_URL, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { pushOfOutboxRow } from '../../src/app/live/outbox-push';
import type { PushMessage } from '../../src/platform/push-messaging/push-messaging-port';

interface OutboxPush {
  readonly tokens: string[];
  readonly data: Record<string, string>;
  readonly notification: { title?: string; body?: string; android_channel_id?: string } | null;
}

/**
 * Gives the context's pages push messaging the test drives (the build for the browser tests carries
 * it) with a device token of their own, and lets them show notifications; `initial` is the push whose
 * notification starts the app. Answers the token.
 */
export async function withTestPush(context: BrowserContext, initial?: PushMessage): Promise<string> {
  const token = `e2e-${randomUUID()}`;
  await context.addInitScript(
    ({ t, first }) => {
      window.hearthlyPushRequest = first === null ? { token: t } : { token: t, initial: first };
    },
    { t: token, first: initial ?? null },
  );
  await context.grantPermissions(['notifications'], { origin: E2E_APP_URL });
  return token;
}

/** Takes a user's pushes off the backend's outbox, oldest first, as a push service delivering them would. */
export async function takePushes(userId: string): Promise<OutboxPush[]> {
  const response = await fetch(`${E2E_BACKEND_URL}/_dev/push-outbox/take?user=${userId}`, { method: 'POST' });
  if (!response.ok) throw new Error(`push outbox answered ${response.status}`);
  return (await response.json()) as OutboxPush[];
}

/** An outbox row as a push service would hand it to the device. */
export const asMessage = (push: Pick<OutboxPush, 'data' | 'notification'>): PushMessage =>
  pushOfOutboxRow({ data: push.data, notification: push.notification });

/** Hands pushes to the page: in front, or to the background handler, one after another. */
export async function deliver(page: Page, pushes: readonly PushMessage[], where: 'front' | 'background') {
  await page.evaluate(
    async ({ messages, background }) => {
      const push = window.hearthlyPush;
      if (!push) throw new Error('this page has no test push messaging');
      for (const message of messages) {
        if (background) await push.receiveInBackground(message);
        else push.receive(message);
      }
    },
    { messages: pushes, background: where === 'background' },
  );
}

/** Whether the page's push registration went through: the identity the background needs is stored. */
export const pushRegistered = (page: Page) =>
  page.evaluate(() => localStorage.getItem('hearthly.sync:push.action_key') !== null);

/** A value of the app's own preferences, as stored in the page. */
export const storedPreference = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`hearthly.sync:${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

/** The notifications the page's service worker shows with a tag. */
export const shownNotifications = (page: Page, tag: string) =>
  page.evaluate(async (t) => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications({ tag: t })).map((n) => ({
      title: n.title,
      body: n.body,
      payload: (n.data as { payload?: string | null } | null)?.payload ?? null,
    }));
  }, tag);

/**
 * A notification's action as the service worker passes it to the page. Headless Chromium can't use a
 * shown notification's buttons, so the test posts what the worker would.
 */
export const actOnNotification = (
  page: Page,
  response: { tag: string; actionId: string; input: string | null; payload: string | null },
) =>
  page.evaluate((r) => {
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'hearthly-notification-response', response: { id: 1, ...r } },
      }),
    );
  }, response);
