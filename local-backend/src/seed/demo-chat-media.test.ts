/*
 * Checks the seeded media of the demo family through the same calls a member makes, then the two
 * byte builders on their own. The first test follows each item from its listing to the stored
 * object, so a row without bytes would fail it. The second reads offsets out of the built WAV and
 * PDF.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chimeWav, onePagePdf } from './demo-chat-media';
import { type DemoKit, startDemoKit } from './demo-test-kit';

describe('the demo family’s media library', () => {
  let demo: DemoKit;
  beforeAll(async () => {
    demo = await startDemoKit();
  });
  afterAll(() => demo.stop());

  it('holds the feed’s photos, and a voice note and a document of the family chat with their bytes', async () => {
    const { objects } = demo.backend.ctx;
    // Fills in the full parameter list for a first page; `params` is spread last, so each caller
    // overrides only what it needs.
    const call = (name: string, params: Record<string, unknown>) =>
      demo.rpc('Bob Martin', name, {
        p_family_id: demo.familyId,
        p_category: null,
        p_before_at: null,
        p_before_id: null,
        p_limit: 30,
        ...params,
      });
    expect(
      await demo.rpc('Bob Martin', 'get_family_media_counts', { p_family_id: demo.familyId }),
    ).toMatchObject({ photos: 2, audio: 1, documents: 1 });
    const [voice] = (await call('get_family_media', { p_category: 'audio' })) as { media: { id: string } }[];
    const [doc] = (await call('get_family_media', { p_category: 'documents' })) as {
      media: { id: string };
    }[];
    expect(doc).toMatchObject({ source: 'message', media: { file_name: 'Sunday lunch.pdf' } });
    expect(objects.get(String(voice?.media.id), 'full')?.contentType).toBe('audio/wav');
    expect(objects.get(String(doc?.media.id), 'full')?.contentType).toBe('application/pdf');
  });

  it('makes a well-formed WAV and PDF', () => {
    const wav = chimeWav(1);
    expect(new TextDecoder().decode(wav.subarray(0, 4))).toBe('RIFF');
    // One second gives 8,000 samples of two bytes: 16,000 of data after a 44-byte header, 16,044
    // in all.
    expect(new DataView(wav.buffer).getUint32(40, true)).toBe(wav.length - 44);
    const pdf = new TextDecoder().decode(onePagePdf('A (list)'));
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    // The number after `startxref` must be the exact position of the `xref` table, or a reader
    // cannot find the objects.
    const xref = Number(pdf.match(/startxref\n(\d+)/)?.[1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    expect(pdf).toContain('(A list) Tj');
  });
});
