/*
 * Builds a small WAV and a one-page PDF in memory and posts them to the demo family's chat. For
 * each item the bytes come first, then a media row, then the stored object under that row's id,
 * and last a message pointing to it. The builders are pure and depend only on their argument. The
 * seeding needs the family chat to exist already and does nothing without it.
 */
import type { BackendContext } from '../server/context';
import type { ServiceRows } from '../server/service-rows';
import { familyChatOf } from './demo-chats';

const MINUTE_MS = 60_000;
const SAMPLE_RATE = 8_000;

/** A short two-note chime as 16-bit mono WAV, which every browser plays without extra codecs. */
export function chimeWav(seconds: number): Uint8Array<ArrayBuffer> {
  const samples = Math.round(seconds * SAMPLE_RATE);
  // The header takes 44 bytes and each sample two, so three seconds make 24,000 samples and 48,044
  // bytes.
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => bytes.set(new TextEncoder().encode(value), at);
  text(0, 'RIFF');
  // RIFF counts what follows its first eight bytes: the other 36 of the header plus the samples.
  // The `true` here and below writes little-endian, as WAV requires.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  // Describes the format: a 16-byte block, plain PCM and one channel, then the sample rate, bytes
  // per second, bytes per sample and bits per sample. These must agree with the 16-bit samples
  // written below.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    const time = i / SAMPLE_RATE;
    // The second, higher note starts halfway through.
    const pitch = time < seconds / 2 ? 523.25 : 659.25;
    // Stays at 1 until the last quarter second, then falls evenly towards 0, so the sound does not
    // stop with a click. With 0.125 s left it is 0.5.
    const fade = Math.min(1, (seconds - time) * 4);
    // The peak of 8,000 is well inside the 16-bit limit of 32,767, so no sample can overflow.
    view.setInt16(44 + i * 2, Math.round(Math.sin(2 * Math.PI * pitch * time) * 8_000 * fade), true);
  }
  return bytes;
}

/** A one-page PDF holding one line of text. */
export function onePagePdf(line: string): Uint8Array<ArrayBuffer> {
  // Parentheses delimit a PDF string and a backslash escapes within it, so all three are removed
  // from the text: `A (list)` becomes `A list`.
  const stream = `BT /F1 18 Tf 72 720 Td (${line.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  // Notes where each object starts while the body grows, for the table below. Positions are
  // counted in characters but used as bytes, so the line must be plain ASCII: an accented letter
  // takes two bytes in UTF-8 and would shift what follows.
  const offsets = objects.map((object, i) => {
    const at = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  // The count includes the free entry 0, so five objects give 6. Each entry must be exactly 20
  // bytes long, which is why the offsets are padded to ten digits and a space stands before the
  // line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) body += `${String(at).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body) as Uint8Array<ArrayBuffer>;
}

interface DemoChatPeople {
  readonly familyId: string;
  readonly alice: string;
  readonly bob: string | undefined;
}

/** A voice note and a document in the demo family's chat, so its media library has more than photos. */
export async function seedDemoChatMedia(
  ctx: BackendContext,
  db: ServiceRows,
  { familyId, alice, bob }: DemoChatPeople,
): Promise<void> {
  const chat = await familyChatOf(db, familyId);
  if (chat === undefined) return;
  const now = ctx.clock.now();
  const stored = async (
    ownerId: string,
    fields: Record<string, unknown>,
    bytes: Uint8Array<ArrayBuffer>,
    type: string,
  ) => {
    // The row is inserted first because its id is the key the bytes are stored under. `fields`
    // comes last and adds what differs by kind, such as a duration or a name.
    const medium = await db.insert('media', {
      owner_id: ownerId,
      purpose: 'message',
      mime_type: type,
      size_bytes: bytes.length,
      family_ids: [familyId],
      status: 'uploaded',
      ...fields,
    });
    ctx.objects.put(String(medium.id), 'full', bytes, type);
    return String(medium.id);
  };
  const send = async (senderId: string, minutesAgo: number, mediaId: string, body = '') => {
    const created_at = new Date(now - minutesAgo * MINUTE_MS).toISOString();
    await db.insert('messages', {
      conversation_id: chat,
      sender_id: senderId,
      body,
      media_ids: [mediaId],
      created_at,
    });
    // Sets the time outright without comparing it to the one already there, so messages must be
    // sent oldest first: 50 minutes ago, then 40.
    await db.update('conversations', { id: chat }, { last_message_at: created_at });
  };
  const voice = chimeWav(3);
  // Without Bob, Alice sends both items. The speaker also owns the voice note's media row, so
  // owner and sender stay the same person.
  const speaker = bob ?? alice;
  await send(speaker, 50, await stored(speaker, { kind: 'audio', duration_ms: 3_000 }, voice, 'audio/wav'));
  const pdf = onePagePdf('Sunday lunch: who brings what');
  await send(
    alice,
    40,
    await stored(alice, { kind: 'file', file_name: 'Sunday lunch.pdf' }, pdf, 'application/pdf'),
    'The list for Sunday',
  );
}
