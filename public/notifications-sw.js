// Shows the app's notifications and hands their clicks to the page. It keeps no cache and takes no
// fetch: the network is the page's alone.
const RESPONSE = 'hearthly-notification-response';
const LAUNCH = 'hearthly-launch-details';

// A click that had to open the page waits here until the page asks for it.
let pendingLaunch = null;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const data = notification.data ?? {};
  const actionId = event.action || null;
  const action = (data.actions ?? []).find((a) => a.id === actionId);
  if (actionId === null ? data.autoCancel !== false : action?.cancels !== false) notification.close();
  const response = {
    id: data.id ?? 0,
    tag: data.tag ?? null,
    actionId,
    input: null,
    payload: data.payload ?? null,
  };
  event.waitUntil(relay(response, actionId === null || action?.opensApp === true));
});

async function relay(response, bringForward) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = windows.find((w) => w.focused) ?? windows[0];
  if (target) {
    if (bringForward) await target.focus().catch(() => {});
    target.postMessage({ type: RESPONSE, response });
    return;
  }
  pendingLaunch = response;
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('message', (event) => {
  if (event.data?.type !== LAUNCH || !event.ports[0]) return;
  event.ports[0].postMessage(pendingLaunch);
  pendingLaunch = null;
});
