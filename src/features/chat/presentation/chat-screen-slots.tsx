// TEMPORARY SLOTS: minimal stand-ins for the conversation avatar and the lifetime label, built on
// another branch, with their signatures. This file goes when they reach main.
import type { AppLocalizations } from '../../../core/l10n/app-localizations';
import { textFor } from '../../../core/l10n/app-localizations';
import { InitialsAvatar } from '../../../core/widgets/initials-avatar';
import type { EphemeralDuration } from '../domain/chat-enums';
import type { Conversation } from '../domain/conversation';

export function ephemeralLabel(texts: AppLocalizations, duration: EphemeralDuration): string {
  switch (duration) {
    case 'day':
      return textFor(texts, '24 hours', '24 heures');
    case 'week':
      return textFor(texts, '7 days', '7 jours');
    case 'ninetyDays':
      return textFor(texts, '90 days', '90 jours');
  }
}

export function ConversationAvatar({ conversation, radius }: { conversation: Conversation; radius: number }) {
  const name = conversation.otherUser?.displayName ?? conversation.title ?? conversation.familyName;
  return <InitialsAvatar initials={name.slice(0, 1).toUpperCase()} radius={radius} />;
}
