/*
 * Checks the path from prepared media to uploaded ids, and the cleaning up of temporary files
 * around it. Repository and processor methods are replaced by spies, so no network or image work
 * takes place, while `MediaActions` itself runs unchanged. The first group covers pairing tickets
 * with media and choosing a preparation; the second uses the fake platform's files and clock to
 * see which files go and which stay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { createAppScope } from '../../../core/scope/app-scope';
import { createFakePlatform } from '../../../platform/fake-platform';
import { connectToClosedBackend } from '../../../test/closed-backend';
import { caught } from '../../../test/local-backend-test-kit';
import { mediaProcessorProvider } from '../data/media-processor';
import { mediaRepositoryProvider } from '../data/media-repository';
import type { PreparedMedia } from '../domain/prepared-media';
import { mediaActionsProvider } from './media-actions';

const photo: PreparedMedia = { kind: 'image', file: '/temp/a.jpg' };
const clip: PreparedMedia = { kind: 'video', file: '/temp/b.mp4', thumbnail: '/temp/b.jpg' };
const ticket = (id: string) => ({ id, url: `http://upload.test/${id}`, headers: {} });

/**
 * The spies sit on the objects held by the scope's store. The actions fetch their repository and
 * processor from that same store, so they meet the spied methods. `requestUploads` gets no answer
 * here: each test that uploads must set its own tickets first.
 */
function mediaScope() {
  const platform = createFakePlatform();
  const scope = createAppScope(platform);
  connectToClosedBackend(scope);
  const repository = scope.store.get(mediaRepositoryProvider);
  const processor = scope.store.get(mediaProcessorProvider);
  return {
    platform,
    actions: mediaActionsProvider(scope),
    requestUploads: vi.spyOn(repository, 'requestUploads'),
    upload: vi.spyOn(repository, 'upload').mockResolvedValue(),
    prepareAvatar: vi.spyOn(processor, 'prepareAvatar').mockResolvedValue(photo),
    prepareCover: vi.spyOn(processor, 'prepareCover').mockResolvedValue(photo),
  };
}

// Puts the real methods back, so no mocked answer outlives its test.
afterEach(() => vi.restoreAllMocks());

describe('MediaActions', () => {
  it('uploads each medium with its own ticket and answers the ids in order', async () => {
    const t = mediaScope();
    t.requestUploads.mockResolvedValue([ticket('m1'), ticket('m2')]);
    const told: [number, number][] = [];
    const progress = (done: number, total: number) => void told.push([done, total]);
    expect(await t.actions.upload([photo, clip], 'post', { familyIds: ['f1'], progress })).toEqual([
      'm1',
      'm2',
    ]);
    // Progress is told before each upload and once at the end, so two media give three calls, the
    // first with 0 done.
    expect(told).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
    // `progress` is taken out of the options before the request, so the repository receives just
    // the family ids.
    expect(t.requestUploads).toHaveBeenCalledWith([photo, clip], 'post', { familyIds: ['f1'] });
    expect(t.upload.mock.calls).toEqual([
      [ticket('m1'), photo],
      [ticket('m2'), clip],
    ]);
  });

  // Counts must match in both directions. With one ticket for two media, the first could still be
  // uploaded, but the check stands before the loop, so nothing is sent.
  it.each([
    ['fewer tickets than media', [photo, clip], [ticket('m1')]],
    ['more tickets than media', [photo], [ticket('m1'), ticket('m2')]],
  ])('fails before uploading anything when the server grants %s', async (_name, media, tickets) => {
    const t = mediaScope();
    t.requestUploads.mockResolvedValue(tickets);
    expect(failureFrom(await caught(t.actions.upload(media, 'post')))).toBe(AppFailure.unknown);
    expect(t.upload).not.toHaveBeenCalled();
  });

  // `uploadPicture` takes just the first id from the answer, so a surplus ticket would go
  // unnoticed if `upload` did not compare the counts.
  it('refuses a person photo granted a second ticket, uploading nothing', async () => {
    const t = mediaScope();
    t.requestUploads.mockResolvedValue([ticket('m1'), ticket('m2')]);
    const upload = t.actions.uploadPicture('/picked/p.png', 'person_photo', { familyIds: ['f1'] });
    expect(failureFrom(await caught(upload))).toBe(AppFailure.unknown);
    expect(t.upload).not.toHaveBeenCalled();
  });

  // Only a cover has its own preparation; the other purposes share the avatar's. Both spies answer
  // the same photo, so the call itself is what tells them apart.
  it.each([
    ['avatar', 'prepareAvatar'],
    ['family_photo', 'prepareAvatar'],
    ['cover', 'prepareCover'],
    ['person_photo', 'prepareAvatar'],
  ] as const)('prepares a %s picture with %s', async (purpose, preparation) => {
    const t = mediaScope();
    t.requestUploads.mockResolvedValue([ticket('m1')]);
    expect(await t.actions.uploadPicture('/picked/p.png', purpose)).toBe('m1');
    expect(t[preparation]).toHaveBeenCalledWith('/picked/p.png');
    expect(t.requestUploads).toHaveBeenCalledWith([photo], purpose, {});
  });
});

describe('the temporary files of media jobs', () => {
  const DAY = 24 * 60 * 60 * 1000;

  it.each([
    ['succeeds', null],
    ['fails', new Error('upload refused')],
  ])(
    'leaves none behind when a picture upload %s, and nothing outside the temporary folder goes',
    async (_case, failure) => {
      const t = mediaScope();
      const { files } = t.platform;
      // Three paths lie under the temporary folder and one outside it; removal is decided by that
      // path prefix.
      const [picked, prepared, thumb, kept] = [
        '/temp/picked/p.png',
        '/temp/p_1600.jpg',
        '/temp/p_t.jpg',
        '/documents/p.png',
      ];
      for (const path of [picked, prepared, thumb, kept]) await files.writeText(path, 'x');
      t.prepareAvatar.mockResolvedValue({ kind: 'image', file: prepared, thumbnail: thumb });
      t.requestUploads.mockResolvedValue([ticket('m1')]);
      // Without a failure the upload keeps the successful answer set in `mediaScope`.
      if (failure) t.upload.mockRejectedValue(failure);

      // `caught` lets the test go on after a refused upload, since the files must be gone in
      // either case.
      await caught(t.actions.uploadPicture(picked, 'avatar'));
      expect(await Promise.all([picked, prepared, thumb].map((path) => files.exists(path)))).toEqual([
        false,
        false,
        false,
      ]);

      // This run names the same prepared files, already removed by the first, and still leaves the
      // picked one under '/documents' in place.
      await caught(t.actions.uploadPicture(kept, 'avatar'));
      expect(await files.exists(kept)).toBe(true);
    },
  );

  it('sweeps files over a day old from every temporary folder at start, keeping the younger ones', async () => {
    const t = mediaScope();
    const { files, clock } = t.platform;
    await files.writeText('/temp/hearthly_1.jpg', 'old');
    await files.writeText('/temp/picked/old.png', 'old');
    // The old files are written at time T and the young one at T plus a day less a minute. Two
    // more minutes bring the clock to T plus a day and a minute, so the old files are just past
    // the limit and the young one is two minutes old.
    clock.setNow(clock.now().getTime() + DAY - 60_000);
    await files.writeText('/temp/picked/young.png', 'young');
    await files.writeText('/support/cache/u1/profile.json', '{}');
    clock.setNow(clock.now().getTime() + 2 * 60_000);

    await t.actions.removeStaleTempFiles();
    // The sweep goes into folders but removes only files, so 'picked' itself remains.
    expect(await files.list('/temp')).toEqual(['picked']);
    expect(await files.list('/temp/picked')).toEqual(['young.png']);
    // This file is as young as 'young.png'; what it shows is that the sweep leaves the support
    // folder alone.
    expect(await files.exists('/support/cache/u1/profile.json')).toBe(true);
  });

  // No file was written in this scope, so the sweep must end quietly instead of failing on a
  // folder that does not exist.
  it('sweeps nothing, and fails nothing, when there is no temporary folder', async () => {
    await expect(mediaScope().actions.removeStaleTempFiles()).resolves.toBeUndefined();
  });
});
