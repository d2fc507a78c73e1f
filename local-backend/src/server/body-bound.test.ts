/*
 * Checks two kinds of limit against a running backend: the size of a JSON request body, and the
 * length of names and nicknames. The setup makes one family with an owner and a member, and all
 * tests share it, so a rename in one test is visible to the next. Requests go through the Supabase
 * client where it fits and through plain fetch elsewhere. Refusals are checked by their codes, and
 * for family names also by the stored row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type KitUser, type RestKit, startRestKit } from '../rest/rest-test-kit';
import { imageItem, invokeRaw, put, requestTickets } from '../storage/media-test-kit';
import { MAX_JSON_BODY_BYTES } from './body-bound';

// The database's bounds on the texts people name things with, in UTF-16 code units.
const NAME_MAX_LENGTH = 80;
const NICKNAME_MAX_LENGTH = 40;

let kit: RestKit;
let owner: KitUser;
let member: KitUser;
let family: string;

beforeAll(async () => {
  kit = await startRestKit();
  [owner, member] = await Promise.all([kit.user('Olga'), kit.user('Mia')]);
  family = await kit.family('Home', [
    [owner, 'owner'],
    [member, 'member'],
  ]);
});
afterAll(() => kit.stop());

/**
 * One byte per character, so the text alone is already one byte over the bound, before any JSON
 * around it.
 */
const oversized = 'x'.repeat(MAX_JSON_BODY_BYTES + 1);

describe('request bodies', () => {
  it('answers 413 request_too_large on every JSON surface for a body over the bound', async () => {
    // The client returns errors as values instead of throwing, so status and code can be compared
    // directly.
    const table = await owner.client.from('families').update({ name: oversized }).eq('id', family);
    expect([table.status, table.error?.code]).toEqual([413, 'request_too_large']);
    const rpc = await owner.client.rpc('create_family', { p_name: oversized });
    expect([rpc.status, rpc.error?.code]).toEqual([413, 'request_too_large']);
    const signUp = await kit.anonymous().auth.signUp({
      email: 'big@example.test',
      password: 'correct-horse-9',
      options: { data: { display_name: oversized } },
    });
    expect([signUp.error?.status, signUp.error?.code]).toEqual([413, 'request_too_large']);
    expect(
      await invokeRaw(owner, 'media-upload-url', { purpose: 'post', items: [], pad: oversized }),
    ).toEqual({
      status: 413,
      json: { error: 'request_too_large' },
    });
    // The body is not even JSON; the size has to be what gets it refused.
    const seed = await fetch(`${kit.backend.url}/_dev/seed`, { method: 'POST', body: oversized });
    expect(seed.status).toBe(413);
    // The first request tried to rename this family, so the old name shows the refused body had no
    // effect.
    expect((await kit.rows('families', (f) => f.id === family))[0]?.name).toBe('Home');
  });

  it('still takes an upload as large as its ticket says', async () => {
    // Twice the JSON bound, to show that uploads follow the size declared for their ticket and not
    // the bound on request bodies.
    const file = new Uint8Array(2 * MAX_JSON_BODY_BYTES).fill(7);
    const [ticket] = await requestTickets(owner, 'avatar', [imageItem(file)]);
    const answer = await put(ticket?.upload.url ?? '', file, ticket?.upload.headers);
    expect(answer.status).toBe(200);
  });
});

describe('names and nicknames', () => {
  // Counted in UTF-16 code units: each of these emoji is two.
  const emoji = (count: number) => '😀'.repeat(count);

  // Forty emoji make exactly 80 units and pass; the added letter makes 81 and is refused. Counting
  // whole characters would see only 41 and let it through.
  it.each<[string, string]>([
    ['a name at the bound', emoji(NAME_MAX_LENGTH / 2)],
    ['a name over it', `${emoji(NAME_MAX_LENGTH / 2)}a`],
  ])('bounds family and profile names: %s', async (_case, name) => {
    const refused = name.length > NAME_MAX_LENGTH;
    // Read afresh for each case, because the accepted name of the first case is what the second
    // must leave in place.
    const before = (await kit.rows('families', (f) => f.id === family))[0]?.name;
    const renamed = await owner.client.from('families').update({ name }).eq('id', family).select('name');
    const profile = await owner.client.from('profiles').update({ display_name: name }).eq('id', owner.id);
    // The member creates a separate family, so the bound is checked on creation as well as on
    // renaming.
    const created = await member.client.rpc('create_family', { p_name: name });
    expect([renamed.error?.message, profile.error?.message, created.error?.message]).toEqual(
      refused
        ? ['name_too_long', 'display_name_too_long', 'name_too_long']
        : [undefined, undefined, undefined],
    );
    expect((await kit.rows('families', (f) => f.id === family))[0]?.name).toBe(refused ? before : name);
  });

  it('bounds nicknames', async () => {
    const set = (nickname: string) =>
      owner.client
        .from('family_members')
        .update({ nickname })
        .eq('family_id', family)
        .eq('user_id', member.id)
        .select('nickname');
    // One character over, 41, is refused; the same text without the extra character is then
    // accepted. Selecting the nickname back shows that the update really reached the row.
    expect((await set(`${'n'.repeat(NICKNAME_MAX_LENGTH)}!`)).error?.message).toBe('nickname_too_long');
    expect((await set('n'.repeat(NICKNAME_MAX_LENGTH))).data).toEqual([
      { nickname: 'n'.repeat(NICKNAME_MAX_LENGTH) },
    ]);
  });
});
