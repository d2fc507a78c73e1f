import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { createAppScope } from '../../../core/scope/app-scope';
import { initSupabase, type RealtimeTransport } from '../../../core/supabase/init-supabase';
import { createFakePlatform } from '../../../platform/fake-platform';
import { caught } from '../../../test/local-backend-test-kit';
import { mediaProcessorProvider } from '../data/media-processor';
import { mediaRepositoryProvider } from '../data/media-repository';
import type { PreparedMedia } from '../domain/prepared-media';
import { mediaActionsProvider } from './media-actions';

const photo: PreparedMedia = { kind: 'image', file: '/temp/a.jpg' };
const clip: PreparedMedia = { kind: 'video', file: '/temp/b.mp4', thumbnail: '/temp/b.jpg' };
const ticket = (id: string) => ({ id, url: `http://upload.test/${id}`, headers: {} });

function mediaScope() {
  const scope = createAppScope(createFakePlatform());
  initSupabase(scope, {
    url: 'http://127.0.0.1:9',
    anonKey: 'anon',
    realtimeTransport: WebSocket as unknown as RealtimeTransport,
  });
  const repository = scope.store.get(mediaRepositoryProvider);
  const processor = scope.store.get(mediaProcessorProvider);
  return {
    actions: mediaActionsProvider(scope),
    requestUploads: vi.spyOn(repository, 'requestUploads'),
    upload: vi.spyOn(repository, 'upload').mockResolvedValue(),
    prepareAvatar: vi.spyOn(processor, 'prepareAvatar').mockResolvedValue(photo),
    prepareCover: vi.spyOn(processor, 'prepareCover').mockResolvedValue(photo),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('MediaActions', () => {
  it('uploads each medium with its own ticket and answers the ids in order', async () => {
    const t = mediaScope();
    t.requestUploads.mockResolvedValue([ticket('m1'), ticket('m2')]);
    expect(await t.actions.upload([photo, clip], 'post', { familyIds: ['f1'] })).toEqual(['m1', 'm2']);
    expect(t.requestUploads).toHaveBeenCalledWith([photo, clip], 'post', { familyIds: ['f1'] });
    expect(t.upload.mock.calls).toEqual([
      [ticket('m1'), photo],
      [ticket('m2'), clip],
    ]);
  });

  it('fails without uploading the rest when the server grants fewer tickets than media', async () => {
    const t = mediaScope();
    t.requestUploads.mockResolvedValue([ticket('m1')]);
    expect(failureFrom(await caught(t.actions.upload([photo, clip], 'post')))).toBe(AppFailure.unknown);
    expect(t.upload).toHaveBeenCalledOnce();
  });

  it.each([
    ['avatar', 'prepareAvatar'],
    ['family_photo', 'prepareAvatar'],
    ['cover', 'prepareCover'],
  ] as const)('prepares a %s picture with %s', async (purpose, preparation) => {
    const t = mediaScope();
    t.requestUploads.mockResolvedValue([ticket('m1')]);
    expect(await t.actions.uploadPicture('/picked/p.png', purpose)).toBe('m1');
    expect(t[preparation]).toHaveBeenCalledWith('/picked/p.png');
    expect(t.requestUploads).toHaveBeenCalledWith([photo], purpose, {});
  });
});
