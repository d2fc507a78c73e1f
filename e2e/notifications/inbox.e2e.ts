/*
 * Checks the notification inbox end to end in a browser, from the bell on the home page to the
 * list of rows. The first test follows one live event: Ann's inserted comment reaches Bob's open
 * page, raises his badge, and its row is then opened and read. The other two seed Bob's inbox
 * before the page opens, then mark the rows read together or page through them by scrolling. Rows
 * are told apart as read or unread by their data-unread attribute.
 */
import { expect, type Page, test } from '@playwright/test';
import { openFromHome } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { familyOf, inboxMember, seedInbox } from './inbox-kit';

const SCREENS = 'test-results/screens';

const bell = (page: Page) => page.getByRole('button', { name: 'Notifications' });
/** Settles once the page's inbox channel is joined, so a row written from then on is heard live. */
const inboxJoined = (page: Page) =>
  new Promise<void>((resolve) =>
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        // A frame's payload can be a string or a buffer; String() lets the text matches below work
        // on either.
        const text = String(payload);
        // The three texts must meet in one frame: an "ok" reply belonging to an inbox topic. Later
        // matches call resolve again, which does nothing on a settled promise.
        if (text.includes('"realtime:inbox-') && text.includes('phx_reply') && text.includes('"ok"'))
          resolve();
      }),
    ),
  );
/**
 * Matches on the attribute being there, whatever its value, so a row still counts after it is
 * read.
 */
const tiles = (page: Page) => page.getByRole('main').locator('[data-unread]');

test('a comment on B’s post rings B’s bell within a second; opening its row reads it and leads to the post', async ({
  browser,
}) => {
  const [ann, bob] = [await inboxMember(browser, 'Ann Lee'), await inboxMember(browser, 'Bob Marsh')];
  const familyId = await familyOf(ann, bob);
  const postId = String(
    await bob.rpc('create_post', { p_body: 'Our picnic', p_family_ids: [familyId], p_media_ids: [] }),
  );
  // Listening starts before the navigation because the page opens its socket while loading; a
  // listener added later could miss the join and wait forever.
  const joined = inboxJoined(bob.page);
  await bob.page.goto('/');
  await expect(bob.page.locator('[data-first-screen]')).toBeVisible({ timeout: 15_000 });
  await joined;
  // The bell has to start empty, so that the 1 below can come only from Ann's comment.
  await expect(bell(bob.page).locator('[data-bell="empty"]')).toBeVisible();

  await ann.insert('post_comments', { post_id: postId, author_id: ann.id, body: 'Count me in' });
  await expect(bell(bob.page).locator('[data-count-badge]')).toHaveText('1', { timeout: 1000 });

  await bell(bob.page).click();
  const row = bob.page.getByRole('button', { name: /^Ann Lee commented on your post/ });
  await expect(row).toHaveAttribute('data-unread', 'true');
  await expect(row).toContainText('Count me in');
  await row.click();
  await expect
    .poll(() => new URL(bob.page.url()).pathname + new URL(bob.page.url()).search)
    .toBe(`/posts/${postId}?comment=1`);
  // The row locator is looked up afresh on each use, so it finds the redrawn row after going back.
  await bob.page.goBack();
  await expect(row).toHaveAttribute('data-unread', 'false');
  await expect(bob.page.getByRole('button', { name: 'Mark all as read' })).toBeHidden();
});

test('"Mark all as read" turns every row read and then hides itself', async ({ browser }) => {
  const bob = await inboxMember(browser, 'Bob Marsh', { options: { viewport: { width: 360, height: 800 } } });
  await seedInbox(bob.id, 3);
  await openFromHome(bob.page, '/notifications');
  await expect(tiles(bob.page)).toHaveCount(3);
  await expect(bob.page.getByRole('img', { name: 'Unread' })).toHaveCount(3);
  await expectAccessible(bob.page);
  await bob.page.screenshot({ path: `${SCREENS}/inbox-360-light.png` });
  // Switches the open page to dark without a reload, so the same three unread rows are checked in
  // both themes.
  await bob.page.emulateMedia({ colorScheme: 'dark' });
  await expectAccessible(bob.page);
  await bob.page.screenshot({ path: `${SCREENS}/inbox-360-dark.png` });

  await bob.page.getByRole('button', { name: 'Mark all as read' }).click();
  await expect(bob.page.getByRole('img', { name: 'Unread' })).toHaveCount(0);
  await expect(bob.page.locator('[data-unread="true"]')).toHaveCount(0);
  await expect(bob.page.getByRole('button', { name: 'Mark all as read' })).toBeHidden();
  await bob.page.reload();
  // The three rows are awaited first: a count of 0 unread would also hold on a page that has not
  // drawn its list yet.
  await expect(tiles(bob.page)).toHaveCount(3);
  await expect(bob.page.locator('[data-unread="true"]')).toHaveCount(0);
});

test('35 rows: scrolling to the end reads the second page once, a spinner row showing meanwhile', async ({
  browser,
}) => {
  const bob = await inboxMember(browser, 'Bob Marsh', { options: { viewport: { width: 360, height: 800 } } });
  await seedInbox(bob.id, 35);
  const older: string[] = [];
  bob.page.on('request', (request) => {
    if (request.url().includes('/rest/v1/notifications') && request.url().includes('created_at=lt.'))
      older.push(request.url());
  });
  await openFromHome(bob.page, '/notifications');
  // The first read brings 30 of the 35 rows, which leaves 5 for the second page: 30 + 5 = 35
  // below.
  await expect(tiles(bob.page)).toHaveCount(30);
  // Held on Bob's page alone: a fault on the backend could be met by another test's read first.
  await bob.page.route(
    (url) => url.pathname.endsWith('/rest/v1/notifications') && url.search.includes('created_at=lt.'),
    async (route) => {
      // The delay keeps the second read pending long enough for the spinner to be seen.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    },
    { times: 1 },
  );
  await bob.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(bob.page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(tiles(bob.page)).toHaveCount(35);
  await expect(bob.page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
  // Reaching the end again gives the list a chance to ask once more; the single entry in `older`
  // shows that it did not.
  await bob.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(tiles(bob.page).last()).toContainText('Row 35');
  expect(older).toHaveLength(1);
  await expectAccessible(bob.page);
});
