/*
 * Runs the search repository against a real local backend, to check what the search returns and to
 * whom. One harness, three members and two families are set up once and shared by the tests.
 * Messages are sent through the chat repository as their sender, while posts are inserted straight
 * into the tables through the service access. The last test stops the backend, so tests that need
 * it must come before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import {
  caught,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../../test/local-backend-test-kit';
import { chatRepositoryProvider } from '../../chat/data/chat-repository';
import { type Member, seedFamily, signedInMember } from '../../families/presentation/family-test-kit';
import type { SearchResults } from '../domain/search-results';
import { searchRepositoryProvider } from './search-repository';

/** A and B share F, "École Dupont"; C is only in G. */
let harness: LocalBackendHarness;
let a: Member;
let b: Member;
let c: Member;
let f: string;
let g: string;
beforeAll(async () => {
  harness = await startLocalBackendHarness();
  // The awaits in the list run one after another, so the members are created in this order. Two
  // share a first name and two a surname, which lets a query match people on both sides of the
  // family border.
  [a, b, c] = [
    await signedInMember(harness, 'Ann Dupont'),
    await signedInMember(harness, 'Benoît Dupont'),
    await signedInMember(harness, 'Benoît Martin'),
  ];
  f = await seedFamily(harness, 'École Dupont', [
    [a, 'owner'],
    [b, 'member'],
  ]);
  g = await seedFamily(harness, 'Gare', [[c, 'owner']]);
});
afterAll(() => harness.stop());

const search = (member: Member, query: string): Promise<SearchResults> =>
  member.scope.store.get(searchRepositoryProvider).search(query);

/**
 * Looks up the conversation that belongs to the family. The tests create none themselves, so it
 * must exist once seedFamily has returned.
 */
const familyChat = async (familyId: string): Promise<string> =>
  String(
    (await harness.service.rows('conversations', (c) => c.kind === 'family' && c.family_id === familyId))[0]
      ?.id,
  );

/**
 * Returns the sent message, whose id and time the test compares with the hit. Each call passes a
 * fresh UUID, so two messages never share one.
 */
async function send(member: Member, conversationId: string, body: string) {
  return member.scope.store
    .get(chatRepositoryProvider)
    .sendMessage(conversationId, crypto.randomUUID(), body, null, []);
}

/**
 * The audience row needs the post's id, so the post goes in first; that second row ties it to the
 * family.
 */
async function post(author: Member, body: string, familyId: string): Promise<string> {
  const row = await harness.service.insert('posts', { author_id: author.id, body });
  await harness.service.insert('post_audiences', { post_id: row.id, family_id: familyId });
  return String(row.id);
}

describe('SearchRepository against the local backend', () => {
  it('finds the people, messages and posts of the caller’s families, and nothing of another', async () => {
    const inF = await send(b, await familyChat(f), 'Réunion à l’ÉCOLE lundi');
    await send(c, await familyChat(g), 'école de C');
    const mine = await post(b, 'Kermesse de l’école', f);
    await post(c, 'École de la gare', g);

    // The spaces around the query are trimmed by the repository, and the plain "ecole" has to find
    // both "ÉCOLE" and "école".
    const found = await search(a, '  ecole ');
    expect(found.messages).toEqual([
      {
        id: inF.id,
        conversationId: await familyChat(f),
        senderName: 'Benoît Dupont',
        body: 'Réunion à l’ÉCOLE lundi',
        createdAt: inF.createdAt,
      },
    ]);
    expect(found.posts.map((p) => [p.id, p.author.displayName, p.families.map((x) => x.name)])).toEqual([
      [mine, 'Benoît Dupont', ['École Dupont']],
    ]);
    // Benoît Martin matches as well but is only in G, so A must not see him.
    expect((await search(a, 'BENOIT')).people.map((p) => [p.id, p.displayName, p.lastSeenAt])).toEqual([
      [b.id, 'Benoît Dupont', null],
    ]);

    // The same word from the other side: C gets G's message and post and none of F's.
    const fromG = await search(c, 'ecole');
    expect(fromG.messages.map((m) => m.body)).toEqual(['école de C']);
    expect(fromG.posts.map((p) => p.body)).toEqual(['École de la gare']);
    expect((await search(c, 'dupont')).people).toEqual([]);
  });

  it('fails with the backend’s refusal for a query past the bound, as an unknown failure', async () => {
    // One unit over the limit of 200. The repository does not check the length, so the refusal
    // comes from the backend.
    const error = await caught(search(a, 'x'.repeat(201)));
    expect(failureFrom(error)).toBe(AppFailure.unknown);
  });

  it('fails as a network failure when the backend cannot be reached', async () => {
    // The short timeout keeps the wait for the stopped backend brief.
    const offline = harness.newScope({ requestTimeoutMs: 200 });
    await harness.stopBackend();
    const error = await caught(offline.scope.store.get(searchRepositoryProvider).search('ecole'));
    expect(failureFrom(error)).toBe(AppFailure.network);
  });
});
