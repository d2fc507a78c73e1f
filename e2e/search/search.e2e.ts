/*
 * These browser tests type queries into the search page and read the sections of results as one
 * signed-in member. Each test seeds two families afresh through `world`, then signs in someone
 * from one of them. The families share words such as "école" and "kermesse", so a result leaking
 * across would match the same query and show up. The first test also follows a message and a
 * family from the results to the screens they open.
 */
import { expect, type Page, test } from '@playwright/test';
import { person, seedFamily, seedPost, signedIn } from '../feed/feed-world';
import { openFromHome } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { familyChatOf, rpcAs, sendAs } from '../support/rpc';
import { watchThemeChange } from '../support/theme-change';

/** A and B share F, "École Dupont"; C is only in G, whose name, people and texts all hold "école". */
async function world() {
  // Families and chats are seeded from these accounts, so all three must exist before the next
  // step.
  const [a, b, c] = await Promise.all([
    person('search-a', 'Ann Dupont'),
    person('search-b', 'Bob Dupont'),
    person('search-c', 'Élodie École'),
  ]);
  const f = await seedFamily('École Dupont', [a, b]);
  const g = await seedFamily('École de la gare', [c]);
  const [asB, asC] = await Promise.all([rpcAs(b.email), rpcAs(c.email)]);
  const fChat = await familyChatOf(asB, f);
  // The sent message is kept because its id is part of the address that its search result opens.
  const message = await sendAs(asB, fChat, 'Rendez-vous devant l’école à 8 h');
  await sendAs(asC, await familyChatOf(asC, g), 'La gare est près de l’école');
  await seedPost(c, g, 'Kermesse de l’école de la gare');
  await seedPost(b, f, 'Photos de la kermesse à l’ÉCOLE');
  return { a, b, c, f, fChat, message };
}

async function searchFor(page: Page, query: string) {
  await openFromHome(page, '/search');
  const field = page.getByRole('searchbox', { name: 'People, families, messages…' });
  // The field must take the focus by itself: nothing clicks it before the typing starts.
  await expect(field).toBeFocused();
  await field.pressSequentially(query);
  // Callers also check that results are absent, so no progress bar may be left when they read the
  // page.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

const section = (page: Page, title: string) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

test('"ecole" finds the family, its message and post and nothing of another family', async ({
  browser,
}, testInfo) => {
  const { a, f, fChat, message } = await world();
  const { page } = await signedIn(browser, a);
  await searchFor(page, 'ecole');
  // The button's text is read as one run: the letter "É", the name "École Dupont" and "2 members".
  // Giving an array also demands exactly one button.
  await expect(section(page, 'Families').getByRole('button')).toHaveText(['ÉÉcole Dupont2 members']);
  await expect(section(page, 'Messages').getByRole('button')).toHaveCount(1);
  await expect(section(page, 'Messages')).toContainText('Rendez-vous devant l’école');
  await expect(section(page, 'Posts')).toContainText('Photos de la kermesse à l’ÉCOLE');
  // Nothing of G: not its family, its member, its message nor its post.
  await expect(page.getByText(/gare|Élodie/)).toHaveCount(0);
  // An array has to match in full and in order, so a further section would fail here.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'Families',
    'Conversations',
    'Messages',
    'Posts',
  ]);
  // The family's own chat goes by the family's name.
  await expect(section(page, 'Conversations').getByRole('button')).toHaveText(['ÉÉcole Dupont']);
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('search-light.png') });
  // Checked once the colours have settled.
  await watchThemeChange(page, () => page.emulateMedia({ colorScheme: 'dark' }));
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('search-dark.png') });

  await section(page, 'Messages').getByRole('button').click();
  await expect(page).toHaveURL(`/chats/${fChat}?message=${message.id}`);

  await searchFor(page, 'dupont');
  await section(page, 'Families')
    .getByRole('button', { name: /École Dupont/ })
    .click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('[data-first-screen]')).toBeVisible();
  // The key is matched by its ending and the value by containing the id, so neither a key prefix
  // nor a wrapping around the id matters.
  const stored = await page.evaluate(() =>
    Object.entries(localStorage).find(([key]) => key.endsWith('selected_family_id')),
  );
  expect(stored?.[1]).toContain(f);
});

test('a member of another family finds nothing of F, nor its people', async ({ browser }, testInfo) => {
  const { c } = await world();
  const { page } = await signedIn(browser, c);
  await openFromHome(page, '/search');
  await expect(page.getByText('Type at least 2 characters.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('search-prompt.png') });
  await searchFor(page, 'dupont');
  await expect(page.getByText('No results for “dupont”')).toBeVisible();
  // Both families have a post with "kermesse"; C must get exactly one, that of G.
  await searchFor(page, 'kermesse');
  await expect(section(page, 'Posts').getByRole('button')).toHaveText([/Kermesse de l’école de la gare/]);
  await expectAccessible(page);
});
