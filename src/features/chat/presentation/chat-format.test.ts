import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import type { MessagePreview } from '../domain/message-preview';
import { formatDuration, messageSummary } from './chat-format';

describe('chat formats', () => {
  it.each([
    [0, '0:00'],
    [7_999, '0:07'],
    [75_000, '1:15'],
    [75 * 60_000, '75:00'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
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
