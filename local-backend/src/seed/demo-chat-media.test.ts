import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { familyMediaProcedures } from '../procedures/family-media';
import type { ProcedureCall } from '../procedures/procedure';
import { type RunningBackend, startBackend } from '../server/start-backend';
import { chimeWav, onePagePdf } from './demo-chat-media';
import { demoAccounts, seedDemo } from './demo-seed';

describe('the demo family’s media library', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ port: 0, mode: 'test' });
    await seedDemo(backend.ctx, demoAccounts());
  });
  afterAll(() => backend.stop());

  it('holds the feed’s photos, and a voice note and a document of the family chat with their bytes', () => {
    const { db, objects } = backend.ctx;
    const bob = db.rows('profiles').find((u) => u.display_name === 'Bob Martin')?.id as string;
    const familyId = db.rows('families')[0]?.id;
    const call = (name: 'get_family_media' | 'get_family_media_counts', params: Record<string, unknown>) =>
      familyMediaProcedures[name]?.({
        ctx: backend.ctx,
        caller: { role: 'authenticated', userId: bob, email: null },
        params: { p_family_id: familyId, ...params },
      } as unknown as ProcedureCall);
    expect(call('get_family_media_counts', {})).toMatchObject({ photos: 2, audio: 1, documents: 1 });
    const [voice] = call('get_family_media', { p_category: 'audio' }) as { media: { id: string } }[];
    const [doc] = call('get_family_media', { p_category: 'documents' }) as { media: { id: string } }[];
    expect(doc).toMatchObject({ source: 'message', media: { file_name: 'Sunday lunch.pdf' } });
    expect(objects.get(String(voice?.media.id), 'full')?.contentType).toBe('audio/wav');
    expect(objects.get(String(doc?.media.id), 'full')?.contentType).toBe('application/pdf');
  });

  it('makes a well-formed WAV and PDF', () => {
    const wav = chimeWav(1);
    expect(new TextDecoder().decode(wav.subarray(0, 4))).toBe('RIFF');
    expect(new DataView(wav.buffer).getUint32(40, true)).toBe(wav.length - 44);
    const pdf = new TextDecoder().decode(onePagePdf('A (list)'));
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    const xref = Number(pdf.match(/startxref\n(\d+)/)?.[1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    expect(pdf).toContain('(A list) Tj');
  });
});
