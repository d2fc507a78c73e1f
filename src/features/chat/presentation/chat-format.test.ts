import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import type { MessagePreview } from '../domain/message-preview';
import { fileKindLabel, formatDuration, formatFileSize, messageSummary } from './chat-format';

describe('chat formats', () => {
  it.each([
    [0, '0:00'],
    [7_000, '0:07'],
    [59_999, '0:59'],
    [65_000, '1:05'],
    [75_000, '1:15'],
    [75 * 60_000, '75:00'],
    [-500, '0:00'],
  ])('formatDuration(%i ms) is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    [0, '0 o'],
    [1_023, '1023 o'],
    [1_024, '1 Ko'],
    [1_536, '2 Ko'],
    [49_152, '48 Ko'],
    [1_048_575, '1024 Ko'],
    [1_048_576, '1,0 Mo'],
    [1_572_864, '1,5 Mo'],
  ])('formatFileSize(%i) is %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  it.each([
    ['budget.xlsx', 'XLSX'],
    ['archive.tar.gz', 'GZ'],
    ['README', ''],
    ['notes.', ''],
  ])('the kind of %s is "%s"', (name, kind) => {
    expect(fileKindLabel(name)).toBe(kind);
  });

  type Summarised = Pick<MessagePreview, 'body' | 'deleted' | 'mediaKind' | 'sharedPost'>;
  const of = (changes: Partial<Summarised>): Summarised => ({
    body: '',
    deleted: false,
    mediaKind: null,
    sharedPost: false,
    ...changes,
  });
  it.each<[Partial<Summarised>, string, string]>([
    [{ deleted: true, body: 'x', mediaKind: 'image' }, 'Message deleted', 'Message supprimé'],
    [{ sharedPost: true, body: ' Look\nhere ' }, '📰 Look here', '📰 Look here'],
    [{ sharedPost: true, body: '  ' }, '📰 Post', '📰 Publication'],
    [{ body: ' Two\r\nlines ', mediaKind: 'image' }, 'Two lines', 'Two lines'],
    [{ mediaKind: 'image' }, '📷 Photo', '📷 Photo'],
    [{ mediaKind: 'video' }, '🎬 Video', '🎬 Vidéo'],
    [{ mediaKind: 'audio' }, '🎤 Voice message', '🎤 Message vocal'],
    [{ mediaKind: 'file' }, '📎 Document', '📎 Document'],
    [{ body: '   ' }, '', ''],
  ])('sums up %o as "%s" / "%s"', (preview, en, fr) => {
    expect(messageSummary(new AppLocalizationsEn(), of(preview))).toBe(en);
    expect(messageSummary(new AppLocalizationsFr(), of(preview))).toBe(fr);
  });
});
