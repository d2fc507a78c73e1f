/*
 * Pins the one-line summary of a conversation's last message in English and French. `preview`
 * builds a message from JSON fields with defaults that a case can override, and `line` wraps it in
 * a minimal conversation before calling lastMessageLine. The table runs each case in both
 * languages from the same fields.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsFr,
} from '../../../core/l10n/app-localizations';
import type { ConversationKind } from '../domain/chat-enums';
import { MessagePreview } from '../domain/message-preview';
import { lastMessageLine } from './last-message-line';

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();

/**
 * The defaults describe a text from someone else: the sender 'other' differs from the user 'me',
 * and the stray spaces in the name make the first-word rule prove its trimming too. Fields passed
 * in are spread last and win.
 */
const preview = (fields: Record<string, unknown> = {}) =>
  MessagePreview.fromJson({
    id: 'm1',
    sender_id: 'other',
    sender_name: '  Bea  Tendel ',
    body: 'Hi',
    ...fields,
  });

/**
 * An omitted `me` means 'me' is signed in; nobody signed in has to be passed as an explicit null.
 */
const line = (
  kind: ConversationKind,
  last: MessagePreview | null,
  texts: AppLocalizations = en,
  me: string | null = 'me',
) => lastMessageLine(texts, { kind, lastMessage: last }, me);

describe('lastMessageLine', () => {
  // The kind plays no part here: a null last message returns before it is looked at.
  it('invites a first message when there is none', () => {
    expect(line('group', null)).toBe('No messages yet. Say hello 👋');
    expect(line('group', null, fr)).toBe('Aucun message. Dites bonjour 👋');
  });

  // A row holds title, kind, overrides, English line and French line. French puts a space before
  // the colon, as in 'Bea : Hi'. Calls and rooms return before any name is added, which is why the
  // group call has no 'Bea:' in front although its kind is 'group'.
  it.each<[string, ConversationKind, Record<string, unknown>, string, string]>([
    ['a group names the sender by the first word', 'group', {}, 'Bea: Hi', 'Bea : Hi'],
    [
      'the family chat too',
      'family',
      { body: 'Lunch?\nAt noon' },
      'Bea: Lunch? At noon',
      'Bea : Lunch? At noon',
    ],
    ['a direct chat gives the text alone', 'direct', {}, 'Hi', 'Hi'],
    ['own messages read "You" in every kind', 'group', { sender_id: 'me' }, 'You: Hi', 'Vous : Hi'],
    ['own messages in a direct chat', 'direct', { sender_id: 'me' }, 'You: Hi', 'Vous : Hi'],
    [
      'a deleted message, whatever it held',
      'direct',
      { deleted: true, media_kind: 'image' },
      'Message deleted',
      'Message supprimé',
    ],
    ['a photo without text', 'direct', { body: '  ', media_kind: 'image' }, '📷 Photo', '📷 Photo'],
    ['a video', 'direct', { body: '', media_kind: 'video' }, '🎬 Video', '🎬 Vidéo'],
    ['a voice note', 'direct', { body: '', media_kind: 'audio' }, '🎤 Voice message', '🎤 Message vocal'],
    ['a document', 'direct', { body: '', media_kind: 'file' }, '📎 Document', '📎 Document'],
    ['a text beats its medium', 'direct', { body: ' Look ', media_kind: 'image' }, 'Look', 'Look'],
    [
      'a shared post with a comment',
      'direct',
      { body: 'See\nthis', shared_post: true },
      '📰 See this',
      '📰 See this',
    ],
    ['a shared post without one', 'direct', { body: ' ', shared_post: true }, '📰 Post', '📰 Publication'],
    ['nothing to show', 'direct', { body: '' }, '', ''],
    [
      'a missed call for the one called',
      'direct',
      { call: { kind: 'video', status: 'missed', caller_id: 'other' } },
      '📹 Missed video call',
      '📹 Appel vidéo manqué',
    ],
    [
      'a call the user placed is not missed for them',
      'direct',
      { sender_id: 'me', call: { kind: 'audio', status: 'missed', caller_id: 'me' } },
      '📞 Voice call',
      '📞 Appel vocal',
    ],
    ['a group call', 'group', { room: { media: 'audio' } }, '👥 Group call', '👥 Appel de groupe'],
  ])('%s', (_, kind, fields, english, french) => {
    expect(line(kind, preview(fields))).toBe(english);
    // Only the words around the body are translated; 'Lunch? At noon' stays as written behind the
    // French prefix.
    expect(line(kind, preview(fields), fr)).toBe(french);
  });

  it('signed out, nobody is "You"', () => {
    // With a null user the own-message branch is skipped even though the sender is 'me', so the
    // group rule applies and 'Bea' leads.
    expect(line('group', preview({ sender_id: 'me' }), en, null)).toBe('Bea: Hi');
  });
});
