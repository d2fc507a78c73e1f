/*
 * Exercises uploads and read addresses end to end against a running local backend, with the upload
 * client's time held by a hand-driven clock. Each test signs in a new account, asks for a ticket,
 * uploads, and then judges the outcome by the recorded requests, the recorded waits or what the
 * backend hands back. Failures are planted as fault rules on the backend before the call they
 * should hit. The network answers in real time while retry pauses and time-outs pass only when a
 * test advances the clock, so a test has to see a timer started before it moves time on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FaultRule } from '../../../../local-backend/src/control/faults';
import type { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { FunctionError } from '../../../core/supabase/backend-errors';
import { fakeJpegBlob } from '../../../platform/image-compressor/fake-image-compressor';
import {
  caught,
  type HarnessScope,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../../test/local-backend-test-kit';
import type { PreparedMedia } from '../domain/prepared-media';
import { MediaRepository, mediaRepositoryProvider } from './media-repository';
import { createUploadHttpClient } from './upload-http-client';

const PASSWORD = 'Hearth2026!';
/**
 * Fault rules match on this prefix, so they hit the PUTs of files and thumbnails but leave the
 * function and sign-in calls alone.
 */
const PUT_PATH = '/storage/v1/upload/';
const PHOTO: PreparedMedia = {
  kind: 'image',
  file: '/temp/photo.jpg',
  thumbnail: '/temp/thumb.jpg',
  width: 1600,
  height: 1200,
};

describe('MediaRepository against the local backend', () => {
  let harness: LocalBackendHarness;
  // One backend serves all these tests. A fault rule that a test leaves unused could therefore hit
  // a later test, which is why the rules match the requests made exactly.
  beforeAll(async () => {
    harness = await startLocalBackendHarness();
  });
  afterAll(() => harness.stop());
  // Takes the spy off the global fetch again; otherwise the function calls of one test would count
  // in the next.
  afterEach(() => vi.restoreAllMocks());

  /** A signed-in device with a photo and its thumbnail on file, whose uploads go through a fetch spy. */
  async function device() {
    const email = harness.newEmail();
    const account = await harness.createAccount(email, PASSWORD);
    const d: HarnessScope = harness.newScope();
    await d.client.auth.signInWithPassword({ email, password: PASSWORD });
    // The files must lie at the paths PHOTO names, because the repository reads them by path both
    // for their sizes and for the upload.
    await d.platform.files.writeBytes(PHOTO.file, fakeJpegBlob({ width: 1600, height: 1200 }));
    await d.platform.files.writeBytes(PHOTO.thumbnail!, fakeJpegBlob({ width: 533, height: 400 }));
    const { clock } = d.platform;
    // The global fetch is looked up at each call, so uploads also pass through the network spy set
    // below. That is why functionCalls filters by path.
    const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
    const setTimeout = vi.spyOn(clock, 'setTimeout');
    const repo = new MediaRepository({
      client: d.client,
      files: d.platform.files,
      clock,
      baseUrl: harness.url,
      http: createUploadHttpClient({ clock, fetch }),
    });
    /** The waits between attempts, apart from the requests' own time-outs. */
    const waits = () => setTimeout.mock.calls.map(([, ms]) => ms).filter((ms) => ms !== 180_000);
    // The backend client makes a new functions client at each use: its requests are watched instead.
    const network = vi.spyOn(globalThis, 'fetch');
    /** The bodies of the server-function calls made. */
    const functionCalls = () =>
      network.mock.calls
        .filter(([input]) => String(input).includes('/functions/v1/'))
        .map(([, init]) => JSON.parse(String(init?.body)) as unknown);
    // The spy still performs the real refresh; it only counts the calls.
    const refresh = vi.spyOn(d.client.auth, 'refreshSession');
    return { ...d, userId: account.id, repo, fetch, waits, functionCalls, refresh, clock };
  }

  type Device = Awaited<ReturnType<typeof device>>;

  // The index is zero-based and counts server-function calls only; a ticket request takes one
  // place, a PUT takes none.
  const bodyOf = (d: Device, call: number) => d.functionCalls()[call];

  async function ticketFor(d: Device, media: PreparedMedia = PHOTO) {
    const [ticket] = await d.repo.requestUploads([media], 'avatar');
    if (!ticket) throw new Error('no ticket');
    return ticket;
  }

  // Uses the global fetch, so reading back does not add to the upload count in d.fetch. A missing
  // address falls back to a host name that cannot resolve, which makes the test fail.
  async function read(url: string | undefined): Promise<Uint8Array> {
    const answer = await fetch(url ?? 'http://missing.invalid');
    return new Uint8Array(await answer.arrayBuffer());
  }

  const bytes = async (d: Device, path: string) =>
    new Uint8Array(await (await d.platform.files.readBytes(path)).arrayBuffer());

  /** Lets each wait between attempts pass, once the upload has started it. */
  async function passWaits(d: Device, expected: number[]) {
    // A pause starts only after a real answer has arrived, so each round first polls until pause i
    // exists and then advances the clock by its length. With 2000, 4000 and 8000 the clock moves
    // 14 s in all.
    for (let i = 1; i <= expected.length; i += 1) {
      await vi.waitFor(() => expect(d.waits()).toHaveLength(i));
      d.clock.advance(d.waits()[i - 1] ?? 0);
    }
    // The loop advances by whatever was asked for; only here are the lengths themselves checked,
    // and that no extra pause was started.
    expect(d.waits()).toEqual(expected);
  }

  it('uploads a photo and its thumbnail, reads both back, and sets it as the profile picture', async () => {
    const d = await device();
    // This repository comes from the provider, so its wiring and base address are tested too. Its
    // uploads bypass d.fetch.
    const repo = d.scope.store.get(mediaRepositoryProvider);
    const [ticket] = await repo.requestUploads([PHOTO], 'avatar');
    expect(bodyOf(d, 0)).toEqual({
      purpose: 'avatar',
      family_ids: null,
      items: [
        {
          kind: 'image',
          mime_type: 'image/jpeg',
          size_bytes: 23,
          thumb_size_bytes: 23,
          width: 1600,
          height: 1200,
          duration_ms: null,
        },
      ],
    });
    expect(ticket?.url.startsWith(`${harness.url}/storage/v1/upload/`)).toBe(true);
    await repo.upload(ticket!, PHOTO);

    const id = ticket!.id;
    // The second id belongs to no medium; the backend leaves it out, and so must the map.
    const full = await repo.readUrls([id, '00000000-0000-4000-8000-000000000000'], false);
    const thumbs = await repo.readUrls([id], true);
    expect([...full.keys()]).toEqual([id]);
    expect(await read(full.get(id))).toEqual(await bytes(d, PHOTO.file));
    expect(await read(thumbs.get(id))).toEqual(await bytes(d, PHOTO.thumbnail!));
    expect(await repo.readUrls([], true)).toEqual(new Map());
    // One ticket request and two reads; the empty list above returned without a call.
    expect(d.functionCalls()).toHaveLength(3);

    await repo.setProfileAvatar(id);
    const profile = () => d.client.from('profiles').select('avatar_media_id').eq('id', d.userId).single();
    expect((await profile()).data).toEqual({ avatar_media_id: id });
    await repo.setProfileAvatar(null);
    expect((await profile()).data).toEqual({ avatar_media_id: null });
  });

  it("sends a family's id with its photo, and sets the photo", async () => {
    const d = await device();
    const db = harness.service;
    const family = String((await db.insert('families', { name: 'Home', created_by: d.userId })).id);
    await db.insert('family_members', { family_id: family, user_id: d.userId, role: 'owner' });
    // Without a thumbnail the request states a thumbnail size of 0.
    const avatarSized: PreparedMedia = { kind: 'image', file: PHOTO.file, width: 512, height: 512 };

    const [ticket] = await d.repo.requestUploads([avatarSized], 'family_photo', { familyIds: [family] });
    expect(bodyOf(d, 0)).toMatchObject({ family_ids: [family], items: [{ thumb_size_bytes: 0 }] });
    await d.repo.upload(ticket!, avatarSized);
    await d.repo.setFamilyPhoto(family, ticket!.id);
    expect((await db.rows('families', (f) => f.id === family))[0]?.photo_media_id).toBe(ticket!.id);

    const refused = await caught(d.repo.setFamilyPhoto(crypto.randomUUID(), ticket!.id));
    expect(failureFrom(refused)).toBe(AppFailure.notAllowed);
  });

  it('puts the thumbnail only when both the ticket and the medium have one', async () => {
    const d = await device();
    const { thumbnail: _, ...withoutThumbnail } = PHOTO;
    // The two halves are crossed: first the ticket lacks the thumbnail and the medium has it, then
    // the other way round.
    const ticketWithoutThumb = await ticketFor(d, withoutThumbnail);
    await d.repo.upload(ticketWithoutThumb, PHOTO);
    const ticketWithThumb = await ticketFor(d);
    await d.repo.upload(ticketWithThumb, withoutThumbnail);
    expect([ticketWithoutThumb.thumbUrl, typeof ticketWithThumb.thumbUrl]).toEqual([undefined, 'string']);
    // One PUT of the main file for each upload; a third call would be a thumbnail sent with only
    // one half present.
    expect(d.fetch).toHaveBeenCalledTimes(2);
  });

  // 408 and 429 lie below 500 yet count as passing troubles, while a dropped connection makes the
  // fetch reject instead of giving a status.
  it.each<[string, Partial<FaultRule>]>([
    ['a 503', { status: 503 }],
    ['a 408', { status: 408 }],
    ['a 429', { status: 429 }],
    ['a dropped connection', { drop: true }],
  ])('retries after %s, 2 s later, with the same bytes', async (_case, fault) => {
    const d = await device();
    const ticket = await ticketFor(d);
    // Without `times` the rule hits a single request, so the second attempt gets through.
    await harness.fault({ method: 'PUT', pathPrefix: PUT_PATH, ...fault });
    const upload = d.repo.upload(ticket, PHOTO);
    await passWaits(d, [2000]);
    await upload;

    const [first, second, thumb] = d.fetch.mock.calls;
    // Compares by identity: the repeat must send the very same Blob, not a second reading of the
    // file.
    expect(second?.[1]?.body).toBe(first?.[1]?.body);
    expect(thumb?.[1]?.headers).toEqual({ 'content-type': 'image/jpeg' });
    // The failed attempt, its repeat and the thumbnail.
    expect(d.fetch).toHaveBeenCalledTimes(3);
    expect((await d.repo.readUrls([ticket.id], false)).size).toBe(1);
  });

  it.each([400, 403, 404])(
    'fails a file refused with %i as invalid media, at once and without thumbnail',
    async (status) => {
      const d = await device();
      const ticket = await ticketFor(d);
      await harness.fault({ method: 'PUT', pathPrefix: PUT_PATH, status });
      const failure = await caught(d.repo.upload(ticket, PHOTO));
      expect((failure as AppException).failure).toBe(AppFailure.invalidMedia);
      expect(d.fetch).toHaveBeenCalledTimes(1);
      expect(d.waits()).toEqual([]);
    },
  );

  it('fails as network after four failed attempts, 2, 4 and 8 s apart', async () => {
    const d = await device();
    const ticket = await ticketFor(d);
    // Four faults use up all four attempts and leave none behind for the next test.
    await harness.fault({ method: 'PUT', pathPrefix: PUT_PATH, status: 503, times: 4 });
    // Wrapped before the pauses are passed, so that the rejection already has a handler when it
    // comes.
    const upload = caught(d.repo.upload(ticket, PHOTO));
    await passWaits(d, [2000, 4000, 8000]);
    expect(((await upload) as AppException).failure).toBe(AppFailure.network);
    expect(d.fetch).toHaveBeenCalledTimes(4);
  });

  it('gives up an attempt that has no answer after 180 s', async () => {
    const d = await device();
    const ticket = await ticketFor(d);
    // The delay is real time: the backend holds its answer for a second while the test moves the
    // clock through 180 s.
    await harness.fault({ method: 'PUT', pathPrefix: PUT_PATH, delayMs: 1000 });
    const upload = d.repo.upload(ticket, PHOTO);
    // The client sets its time-out before it calls fetch, so once the call is seen the timer is
    // running and the clock may be moved.
    await vi.waitFor(() => expect(d.fetch).toHaveBeenCalledTimes(1));
    d.clock.advance(179_999);
    expect(d.waits()).toEqual([]);
    d.clock.advance(1);
    await passWaits(d, [2000]);
    await upload;
    expect(d.fetch).toHaveBeenCalledTimes(3);
  });

  it('refreshes the session once after a 401 and calls again; a second 401 is the failure', async () => {
    const d = await device();
    const rule = { method: 'POST', pathPrefix: '/functions/v1/media-upload-url', status: 401 };
    await harness.fault(rule);
    expect(await d.repo.requestUploads([PHOTO], 'avatar')).toHaveLength(1);
    expect(d.refresh).toHaveBeenCalledTimes(1);
    expect(bodyOf(d, 1)).toEqual(bodyOf(d, 0));

    // Two faults cover the call and its repeat after the refresh. The totals below span both
    // halves of the test: two refreshes, four function calls.
    await harness.fault({ ...rule, times: 2 });
    const failure = await caught(d.repo.requestUploads([PHOTO], 'avatar'));
    expect(failure).toBeInstanceOf(FunctionError);
    expect(failureFrom(failure)).toBe(AppFailure.notAllowed);
    expect(d.refresh).toHaveBeenCalledTimes(2);
    expect(d.functionCalls()).toHaveLength(4);
  });

  it('signs out when the refresh token is refused', async () => {
    const d = await device();
    await harness.fault({ method: 'POST', pathPrefix: '/functions/v1/media-read-url', status: 401 });
    // Signing in uses this path too, so the rule has to come after device() has signed in.
    await harness.fault({
      method: 'POST',
      pathPrefix: '/auth/v1/token',
      status: 400,
      body: { code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' },
    });
    const failure = await caught(d.repo.readUrls([crypto.randomUUID()], true));
    // The caller gets the refresh's own error rather than the 401 that led to it, and the function
    // is not called again.
    expect(failure).toMatchObject({ code: 'refresh_token_not_found' });
    expect((await d.client.auth.getSession()).data.session).toBeNull();
    expect(d.functionCalls()).toHaveLength(1);
  });

  describe('when the refresh gets no answer', () => {
    // The refresh is dropped for good here, sign-ins included, so this device has a backend of its own.
    let own: LocalBackendHarness;
    beforeAll(async () => {
      own = await startLocalBackendHarness();
    });
    afterAll(() => own.stop());
    afterEach(() => vi.useRealTimers());

    it('fails as network and leaves the user signed in', async () => {
      const email = own.newEmail();
      await own.createAccount(email, PASSWORD);
      const d = own.newScope();
      await d.client.auth.signInWithPassword({ email, password: PASSWORD });
      const repo = d.scope.store.get(mediaRepositoryProvider);
      await own.fault({ method: 'POST', pathPrefix: '/functions/v1/media-read-url', status: 401 });
      // Set after the sign-in, which needs the same path, and with far more repeats than the
      // client's retries can use up.
      await own.fault({ method: 'POST', pathPrefix: '/auth/v1/token', drop: true, times: 1000 });

      // The backend client logs each refresh without answer, and retries for up to 30 s before it gives up.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Date is faked along with the timers so that elapsed time and pauses agree. The faked time
      // also runs on with real time, in addition to the jumps below.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
      let settled = false;
      const outcome = caught(repo.readUrls([crypto.randomUUID()], true)).finally(() => {
        settled = true;
      });
      // Steps on a second at a time until the call settles, so the test need not know how many
      // retries the client makes.
      while (!settled) await vi.advanceTimersByTimeAsync(1000);

      expect(failureFrom(await outcome)).toBe(AppFailure.network);
      // The session holds the address in lower case, whatever case the harness made it in.
      expect((await d.client.auth.getSession()).data.session?.user.email).toBe(email.toLowerCase());
    });
  });
});
