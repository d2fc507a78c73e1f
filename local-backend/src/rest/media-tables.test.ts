/*
 * Checks who can reach an uploaded image as the messages and posts holding it come and go. The
 * main helper, `readersOf`, asks each person's client for the medium in two ways, requires both to
 * agree and returns the names of those who got it. Tests upload as Ann, put the medium somewhere
 * and compare that list, while the live channel and addresses given earlier are checked on their
 * own. All tests share the users and the family made at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, subscribed } from '../realtime/realtime-test-kit';
import { readUrls, uploadImage } from '../storage/media-test-kit';
import { type KitUser, type RestKit, startRestKit } from './rest-test-kit';

// Who reads a medium of a message or a post, through the three ways in: the media table, read addresses
// (and an address given earlier) and the live channel.

let kit: RestKit;
let ann: KitUser;
let bob: KitUser;
let dee: KitUser;
let gus: KitUser;
let cy: KitUser;
let family: string;
/**
 * A function and not a constant, because the users are assigned only in `beforeAll`. Its key order
 * is also the order of the names that `readersOf` returns, which the expected lists rely on.
 */
const people = () => ({ ann, bob, dee, gus, cy });
type Name = keyof ReturnType<typeof people>;

beforeAll(async () => {
  kit = await startRestKit();
  [ann, bob, dee, gus, cy] = await Promise.all([
    kit.user('Ann'),
    kit.user('Bob'),
    kit.user('Dee'),
    kit.user('Gus'),
    kit.user('Cy'),
  ]);
  // Gus is a guest, so the tests also cover that role; Cy, in another family, should never appear
  // among the readers.
  family = await kit.family('Family', [
    [ann, 'owner'],
    [bob, 'member'],
    [dee, 'member'],
    [gus, 'guest'],
  ]);
  await kit.family('Elsewhere', [[cy, 'owner']]);
});
afterAll(async () => {
  await Promise.all(Object.values(people()).map((u) => u.client.removeAllChannels()));
  await kit.stop();
});

const rpc = async (user: KitUser, name: string, args: Record<string, unknown> = {}) => {
  const { data, error } = await user.client.rpc(name, args);
  // A refused call throws with the procedure's name, so a failed setup step stops the test there
  // and isn't mistaken for a missing reader.
  if (error) throw new Error(`${name}: ${error.message}`);
  return data;
};
/**
 * Looks the family's conversation up in the stored rows; the tests never create one themselves.
 */
const familyChat = async () =>
  String((await kit.rows('conversations', (c) => c.kind === 'family' && c.family_id === family))[0]?.id);
const direct = async () => String(await rpc(ann, 'open_direct', { p_user_id: bob.id }));
const send = async (user: KitUser, conversationId: string, mediaIds: string[]) =>
  (await rpc(user, 'send_message', {
    p_conversation_id: conversationId,
    p_client_id: crypto.randomUUID(),
    p_body: '',
    p_reply_to_message_id: null,
    p_media_ids: mediaIds,
  })) as { id: string };
/**
 * Returns both ids because tests follow the medium but end or forward the message that holds it.
 */
const messageMedium = async (conversationId: string) => {
  const id = await uploadImage(ann, 'message', [family]);
  return { id, message: (await send(ann, conversationId, [id])).id };
};

/** Who reads the medium, after checking that the table and the read addresses agree for each person. */
async function readersOf(mediaId: string): Promise<Name[]> {
  const readers: Name[] = [];
  for (const [name, user] of Object.entries(people()) as [Name, KitUser][]) {
    // Filters by purpose and not by id, so the medium has to turn up in an ordinary listing. The
    // purpose is read from the store, which also works for people who can't see the row.
    const { data, error } = await user.client
      .from('media')
      .select('id,file_name')
      .eq('purpose', (await kit.rows('media', (m) => m.id === mediaId))[0]?.purpose as string);
    expect(error).toBeNull();
    const listed = (data ?? []).some((row) => row.id === mediaId);
    const addressed = mediaId in (await readUrls(user, [mediaId], 'full'));
    // The name stands on both sides only so that a failure shows whose two answers differ.
    expect({ name, addressed }).toEqual({ name, addressed: listed });
    if (listed) readers.push(name);
  }
  return readers;
}

describe('a message medium', () => {
  it('is read by its owner and the members of the conversations whose messages hold it', async () => {
    const inDirect = await messageMedium(await direct());
    expect(await readersOf(inDirect.id)).toEqual(['ann', 'bob']);

    // Bob is in the family but not in this group, so his absence below shows that membership of
    // the conversation counts, not of the family.
    const group = String(
      await rpc(ann, 'create_group', { p_family_id: family, p_title: 'Two', p_member_ids: [dee.id] }),
    );
    const inGroup = await messageMedium(group);
    expect(await readersOf(inGroup.id)).toEqual(['ann', 'dee']);

    // A medium that no message holds yet is its owner's alone, although it was uploaded for the
    // family.
    const uploadedOnly = await uploadImage(ann, 'message', [family]);
    expect(await readersOf(uploadedOnly)).toEqual(['ann']);

    // Forwarding puts the same medium into a second conversation. Its readers are then the members
    // of both: Ann and Bob from the direct chat, with Dee and Gus added by the family chat.
    await rpc(bob, 'forward_message', {
      p_message_id: inDirect.message,
      p_conversation_ids: [await familyChat()],
      p_client_id: crypto.randomUUID(),
      p_comment: '',
    });
    expect(await readersOf(inDirect.id)).toEqual(['ann', 'bob', 'dee', 'gus']);
  });

  // Each case supplies the step that ends the message, either a deletion by its sender or a time
  // moved one second into the past.
  it.each<[string, (message: string) => Promise<unknown>]>([
    ['deleted for everyone', (message) => rpc(ann, 'delete_message', { p_message_id: message })],
    [
      'expired, before any sweep',
      async (message) => {
        const past = new Date(kit.ctx.clock.now() - 1000).toISOString();
        await kit.update('messages', { id: message }, { expires_at: past });
      },
    ],
  ])('is no one’s but its owner’s once its message is %s, old addresses included', async (_name, end) => {
    const { id, message } = await messageMedium(await direct());
    // Bob's address is fetched while he may still read, and the 200 proves that it works. The 404
    // after the end is then due to the message being gone and not to a bad address.
    const earlier = (await readUrls(bob, [id], 'full'))[id];
    expect((await fetch(earlier ?? '')).status).toBe(200);

    await end(message);

    // Ann still reads it because she uploaded it, which doesn't depend on any message.
    expect(await readersOf(id)).toEqual(['ann']);
    expect((await fetch(earlier ?? '')).status).toBe(404);
  });

  it('reaches on the live channel only those who may read it', async () => {
    // Bob is in the direct chat and Dee isn't, so the same event should reach one of them and not
    // the other.
    const heard: Record<string, string[]> = { bob: [], dee: [] };
    for (const [name, user] of [
      ['bob', bob],
      ['dee', dee],
    ] as const) {
      await user.client.realtime.setAuth(user.token);
      const channel = user.client
        .channel(`live:${user.id}`)
        .on('postgres_changes', { event: '*', schema: 'public', table: 'media' }, (change) =>
          heard[name]?.push(String((change.new as { id?: string }).id)),
        );
      expect((await subscribed(channel)).status).toBe('SUBSCRIBED');
    }
    const { id } = await messageMedium(await direct());
    await eventually(() => expect(heard.bob).toContain(id));
    // Something Dee may read, sent after the direct message. Once it arrives, her channel is known
    // to work, so the missing id below means it was withheld and not merely late.
    const control = await messageMedium(await familyChat());
    await eventually(() => expect(heard.dee).toContain(control.id));
    expect(heard.dee).not.toContain(id);
  });
});

describe('a post medium', () => {
  it('is read where a post holds it, and by its owner alone once the post is gone', async () => {
    const id = await uploadImage(ann, 'post', [family]);
    // Before a post holds it, the medium is readable by its uploader alone, even though the family
    // was named at upload.
    expect(await readersOf(id)).toEqual(['ann']);
    const post = String(
      await rpc(ann, 'create_post', { p_body: '', p_family_ids: [family], p_media_ids: [id] }),
    );
    expect(await readersOf(id)).toEqual(['ann', 'bob', 'dee', 'gus']);
    // Ann deletes her post through the table. The family loses the medium with it, while she keeps
    // it as its owner.
    await ann.client.from('posts').delete().eq('id', post);
    expect(await readersOf(id)).toEqual(['ann']);
  });
});
