/*
 * Follows push notifications from the backend to the screen: a tap that starts the app, taps
 * during onboarding, sign-out without a network, and a message for the chat already open. Every
 * member has a browser context of their own, and Bob's gets its test push before his page first
 * opens. Ann and Cat act through backend calls without opening a page. Where a test taps, signs
 * out or delivers, it first waits for `registered`, since earlier taps might go unheard.
 */
import { expect, type Page, test } from '@playwright/test';
import { E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { pathOf, pickBirthDate, signIn } from '../auth/auth-pages';
import { openFromHome, openInApp } from '../support/app-pages';
import { asMessage, deliver, pushRegistered, takePushes, withTestPush } from '../support/push';
import { sendAs } from '../support/rpc';
import { familyOf, inboxMember, pushKeys, tapPush } from './inbox-kit';

/** The device is registered once its identity is kept, and from then on taps are heard. */
const registered = (page: Page) => expect.poll(() => pushRegistered(page), { timeout: 20_000 }).toBe(true);

test('the chat notification that started the app opens its message after the splash and sign-in, once', async ({
  browser,
}) => {
  const [ann, bob] = [await inboxMember(browser, 'Ann Lee'), await inboxMember(browser, 'Bob Marsh')];
  await familyOf(ann, bob);
  const direct = String(await ann.rpc('open_direct', { p_user_id: bob.id }));
  const sent = (await sendAs(ann.rpc, direct, 'Dinner at eight?')) as { id: string };
  // Handed to the context before any page loads, so the tap is already waiting when the app
  // starts.
  await withTestPush(bob.context, {
    data: { type: 'message', conversation_id: direct, message_id: sent.id },
    collapseKey: null,
    notification: null,
  });

  await bob.page.goto('/');
  // The path is compared together with its query, so the right chat without the message would not
  // pass.
  await expect.poll(() => pathOf(bob.page), { timeout: 20_000 }).toBe(`/chats/${direct}?message=${sent.id}`);
  await expect(bob.page.getByText('Dinner at eight?')).toBeVisible();
  // Opened once: back leads home, where it stays.
  await bob.page.goBack();
  await expect(bob.page.locator('[data-first-screen]')).toBeVisible();
  await expect(bob.page.getByRole('button', { name: 'Open my profile' })).toBeVisible();
  expect(pathOf(bob.page)).toBe('/');
});

test('taps during onboarding wait for the complete profile, and only the last opens; then a fund and the agenda', async ({
  browser,
}) => {
  const ann = await inboxMember(browser, 'Ann Lee');
  // Without a birth date the profile is incomplete, which sends Bob to onboarding after the start.
  const bob = await inboxMember(browser, 'Bob Marsh', { birthDate: null });
  const familyId = await familyOf(ann, bob);
  const { funds } = (await ann.rpc('get_family_funds', { p_family_id: familyId })) as {
    funds: { id: string }[];
  };
  // No fund is seeded: the family is expected to have one as soon as it exists.
  const fundId = String(funds[0]?.id);
  await withTestPush(bob.context);

  await bob.page.goto('/');
  await expect(bob.page).toHaveURL(/\/onboarding$/, { timeout: 20_000 });
  await registered(bob.page);
  // No post has this random id. The later tap must replace this one, so the post is never to be
  // opened.
  await tapPush(bob.page, { type: 'post', post_id: crypto.randomUUID() });
  await tapPush(bob.page, { type: 'fund', fund_id: fundId });
  // Neither tap may pull Bob out of the form; the fund opens only once the profile is sent.
  await expect(bob.page).toHaveURL(/\/onboarding$/);

  await bob.page.getByLabel('Full name').fill('Bob Marsh');
  await pickBirthDate(bob.page, '1990', 'May', '12');
  await bob.page.getByRole('button', { name: 'Get started' }).click();
  await expect.poll(() => pathOf(bob.page), { timeout: 15_000 }).toBe(`/funds/${fundId}`);

  await tapPush(bob.page, { type: 'agenda' });
  // The agenda shares the path `/` with home, so the address alone proves little and the marked
  // navigation button settles it.
  await expect.poll(() => pathOf(bob.page)).toBe('/');
  await expect(
    bob.page.getByRole('navigation').getByRole('button', { name: 'Agenda', exact: true }),
  ).toHaveAttribute('aria-current', 'page');
});

test('signing out with the backend unreachable still clears push off the phone; the next user registers the device', async ({
  browser,
}) => {
  const [ann, bob] = [await inboxMember(browser, 'Ann Lee'), await inboxMember(browser, 'Bob Marsh')];
  const cat = await inboxMember(browser, 'Cat Ngo');
  await familyOf(ann, bob, cat);
  await withTestPush(bob.context);
  await bob.page.goto('/');
  await registered(bob.page);
  // Adds a chat history, so that sign-out has all three kinds of push key to remove. The value is
  // JSON text within JSON, a string holding `[]`.
  await bob.page.evaluate(() => localStorage.setItem('hearthly.sync:push.history.c1', '"[]"'));
  // The keys come sorted, hence this order. Seeing them here gives the empty list after sign-out
  // its meaning.
  expect(await pushKeys(bob.page)).toEqual([
    'hearthly.sync:push.action_key',
    'hearthly.sync:push.history.c1',
    'hearthly.sync:push.token',
  ]);

  await openInApp(bob.page, '/profile');
  // Cut off only after the profile page is open, since signing in and loading it need the backend.
  // From here each request to it fails as if the network were gone.
  await bob.page.route(`${E2E_BACKEND_URL}/**`, (route) => route.abort('internetdisconnected'));
  await bob.page.getByRole('button', { name: 'Sign out' }).click();
  await expect(bob.page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  // Sign-out must clear the device by itself, as the backend could not be told.
  expect(await pushKeys(bob.page)).toEqual([]);

  // The pattern has to equal the one given to `route`, or the block would remain and Cat could not
  // sign in.
  await bob.page.unroute(`${E2E_BACKEND_URL}/**`);
  // The platform gives the phone a new token once the old one is gone.
  await bob.page.evaluate(() => window.hearthlyPush?.refreshToken('c-phone'));
  await signIn(bob.page, cat.email, 'Hearth2026!');
  // Ann writes only after Cat's device is registered, because a push goes to the tokens known when
  // it is sent.
  await registered(bob.page);
  const direct = String(await ann.rpc('open_direct', { p_user_id: cat.id }));
  await sendAs(ann.rpc, direct, 'Welcome');
  // One push with one token: the phone is now Cat's, under its new token alone.
  await expect.poll(async () => (await takePushes(cat.id)).map((p) => p.tokens)).toEqual([['c-phone']]);
});

test('a message push stays hidden while its chat is open; one from another chat shows', async ({
  browser,
}) => {
  const [ann, bob] = [await inboxMember(browser, 'Ann Lee'), await inboxMember(browser, 'Bob Marsh')];
  const cat = await inboxMember(browser, 'Cat Ngo');
  await familyOf(ann, bob, cat);
  const withAnn = String(await ann.rpc('open_direct', { p_user_id: bob.id }));
  const withCat = String(await cat.rpc('open_direct', { p_user_id: bob.id }));
  await withTestPush(bob.context);
  // Bob is looking at Ann's chat while both messages arrive, so the two pushes differ in whether
  // their chat is open.
  await openFromHome(bob.page, `/chats/${withAnn}`);
  await registered(bob.page);

  // The pushes the backend sent B, as the push service hands them over.
  await sendAs(ann.rpc, withAnn, 'Are you there?');
  await sendAs(cat.rpc, withCat, 'Hello from Cat');
  const sent = await takePushes(bob.id);
  // Proves that the backend sent a push for both messages, so the one missing from the screen was
  // held back on the device.
  expect(sent.map((p) => p.data.conversation_id)).toEqual([withAnn, withCat]);
  await deliver(bob.page, sent.map(asMessage), 'front');

  const shownTitles = () =>
    bob.page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title),
    );
  // The title is the sender's name. An exact list shows both halves at once: Cat's notification is
  // there and Ann's is not.
  await expect.poll(shownTitles).toEqual(['Cat Ngo']);
});
