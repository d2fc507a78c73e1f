import { randomUUID } from 'node:crypto';
import { type Browser, expect, type Page } from '@playwright/test';
import { E2E_APP_URL, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { openFromHome } from '../support/app-pages';
import { seedTables, signedInOnBrowser } from '../support/backend';
import { type Rpc, rpcAs } from '../support/rpc';

/** A request to the room hub's control surface. */
export const control = async (path: string, body: unknown) => {
  const response = await fetch(`${E2E_BACKEND_URL}/_dev/rooms/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
};

async function member(browser: Browser, name: string) {
  const person = await signedInOnBrowser(browser, name, 'screen', { viewport: { width: 360, height: 800 } });
  await person.context.grantPermissions(['camera', 'microphone'], { origin: E2E_APP_URL });
  return { ...person, rpc: await rpcAs(person.email) };
}

export type RoomMemberPage = Awaited<ReturnType<typeof member>>;

/** Ann (owner), Bob, Cat (admin) and Dee of one family, and Ann's group conversation of them all. */
export async function roomFamily(browser: Browser) {
  const [a, b, c, d] = await Promise.all(
    ['Ann Lee', 'Bob Marsh', 'Cat Moss', 'Dee Park'].map((name) => member(browser, name)),
  );
  if (!a || !b || !c || !d) throw new Error('no family');
  const familyId = randomUUID();
  const roles = ['owner', 'member', 'admin', 'member'];
  await seedTables({
    families: [{ id: familyId, name: 'Lee', created_by: a.id }],
    family_members: [a, b, c, d].map((m, i) => ({ family_id: familyId, user_id: m.id, role: roles[i] })),
  });
  const conversation = String(
    await a.rpc('create_group', {
      p_family_id: familyId,
      p_title: 'Cousins',
      p_member_ids: [b.id, c.id, d.id],
    }),
  );
  return { a, b, c, d, familyId, conversation };
}

/** The id of the first room running for the caller, once there is one. */
export async function runningRoomId(rpc: Rpc): Promise<string> {
  let id = '';
  await expect
    .poll(async () => {
      const rooms = (await rpc('get_active_rooms')) as { id: string }[];
      id = rooms[0]?.id ?? '';
      return id;
    })
    .not.toBe('');
  return id;
}

export const groupCall = (page: Page) => page.getByRole('dialog', { name: 'Group call' });
export const live = (page: Page) => page.getByRole('dialog', { name: 'Live' });

export async function joinFromBanner(page: Page, conversation: string) {
  await openFromHome(page, `/chats/${conversation}`);
  await page.getByRole('button', { name: 'Join' }).click({ timeout: 15_000 });
  await expect(groupCall(page)).toBeVisible();
}

/** Starts a group call with video from the group's chat. */
export async function startGroupCall(page: Page, conversation: string) {
  await openFromHome(page, `/chats/${conversation}`);
  await page.getByRole('button', { name: 'Video call' }).click();
  await expect(groupCall(page).getByText('1 / 8 participants')).toBeVisible({ timeout: 15_000 });
}

/** What the page plays of a member's sound: whether its stream is live, playing and muted; null for none. */
export const soundOf = (page: Page, identity: string) =>
  page.evaluate((id) => {
    const player = document.querySelector<HTMLAudioElement>(`audio[data-member="${id}"]`);
    if (!player) return null;
    const tracks = player.srcObject instanceof MediaStream ? player.srcObject.getAudioTracks() : [];
    return {
      live: tracks.length === 1 && tracks[0]?.readyState === 'live',
      playing: !player.paused,
      muted: player.muted,
    };
  }, identity);
