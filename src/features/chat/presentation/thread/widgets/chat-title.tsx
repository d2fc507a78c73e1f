/*
 * Builds the tappable title block of a chat and works out the line under its name. `chatSubtitle`
 * is a plain function of its arguments, the current time included, and returns both the words and
 * a tone. `ChatTitle` gathers what it needs from the conversation, the online state and the
 * platform clock, then turns the tone into colour and slant. A null subtitle leaves the name alone
 * in the block.
 */
import NotificationsOff from '@mui/icons-material/NotificationsOffOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import type { AppLocalizations } from '../../../../../core/l10n/app-localizations';
import { textFor } from '../../../../../core/l10n/app-localizations';
import { useAppLocalizations, useTexts } from '../../../../../core/l10n/texts-context';
import { useScope } from '../../../../../core/scope/scope-context';
import { Conversation } from '../../../domain/conversation';
import { lastSeenLabel } from '../../chat-format';
import { useOpenChatInfo } from '../../groups/chat-info-navigation';
import { isOnlineProvider } from '../../online-users-provider';
import { ONLINE_COLOUR } from '../../presence-badge';
import { ConversationAvatar } from '../../widgets/conversation-avatar';

/**
 * Only exactly 1 takes the singular, so a count of 0 reads "0 members", and "0 membres" in French.
 */
const memberCount = (texts: AppLocalizations, count: number): string =>
  count === 1
    ? textFor(texts, '1 member', '1 membre')
    : textFor(texts, `${count} members`, `${count} membres`);

/**
 * The tone travels apart from the text so that styling never depends on translated words; it is
 * also written to `data-tone` on the element.
 */
type Subtitle = { readonly text: string; readonly tone: 'typing' | 'online' | 'muted' } | null;

/** The line under the title: who types, else whether the other person is online, else who is in it. */
export function chatSubtitle(
  texts: AppLocalizations,
  conversation: Conversation,
  typingNames: readonly string[],
  otherOnline: boolean,
  now: Date,
): Subtitle {
  // An empty list gives undefined here, which lets the conversation's kind decide the line.
  const [only] = typingNames;
  // Typing wins over every other subtitle, in all kinds of chat. One typist is shown by the part
  // of the name before the first space, so "Given Family" becomes "Given is typing…"; two or more
  // are not named at all.
  if (only !== undefined) {
    const text =
      typingNames.length === 1
        ? `${only.split(' ')[0]}${textFor(texts, ' is typing…', ' écrit…')}`
        : textFor(texts, 'Several people are typing…', 'Plusieurs personnes écrivent…');
    return { text, tone: 'typing' };
  }
  // Nothing is returned after the switch, so under strict null checks the compiler rejects a new
  // kind until it gets a case here.
  switch (conversation.kind) {
    case 'direct': {
      // Being online hides the last-seen time, even when one is known.
      if (otherOnline) return { text: textFor(texts, 'Online', 'En ligne'), tone: 'online' };
      const seen = conversation.otherUser?.lastSeenAt;
      // With no last-seen time there is nothing to say, and null drops the line instead of leaving
      // an empty one.
      return seen ? { text: lastSeenLabel(texts, texts.localeName, seen, now), tone: 'muted' } : null;
    }
    // A group is told apart by its family: with `familyName` "Oak" and 5 members the line reads
    // "Oak · 5 members".
    case 'group':
      return {
        text: `${conversation.familyName} · ${memberCount(texts, conversation.memberCount)}`,
        tone: 'muted',
      };
    case 'family': {
      const kind = textFor(texts, 'Family chat', 'Discussion de famille');
      return { text: `${kind} · ${memberCount(texts, conversation.memberCount)}`, tone: 'muted' };
    }
  }
}

/** The online green, darkened on light bars so that the small text stays readable. */
const onlineTextColour = (mode: 'light' | 'dark') => (mode === 'dark' ? ONLINE_COLOUR : '#1B7A4B');

/** The app bar's title block: the avatar, the name with the muted bell, the subtitle; opens the info. */
export function ChatTitle({
  conversation,
  typingNames,
}: {
  readonly conversation: Conversation;
  readonly typingNames: readonly string[];
}) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const openInfo = useOpenChatInfo(conversation.id);
  // One reading of the clock per render serves both the last-seen label and the muted check, so
  // the two agree on the moment.
  const now = useScope().platform.clock.now();
  // Hooks must run on every render, so a chat without another user still needs some id to look up.
  const otherId = conversation.otherUser?.id ?? '';
  // The memo keeps the same atom until the id changes; jotai needs a stable reference, as a new
  // atom on each render would mean subscribing again each time.
  const otherOnline = useAtomValue(useMemo(() => isOnlineProvider(otherId), [otherId]));
  // The id check keeps the fallback id from ever counting as someone online.
  const subtitle = chatSubtitle(texts, conversation, typingNames, otherId !== '' && otherOnline, now);
  const title = Conversation.name(conversation);
  return (
    <ButtonBase
      onClick={openInfo}
      // Room for a family's name of a dozen letters beside the bar's three actions at 360 px; in
      // larger text it keeps a share that grows with it, and the actions move under it.
      sx={{
        flex: '1 1 0',
        minWidth: '6.5rem',
        justifyContent: 'flex-start',
        gap: 1,
        borderRadius: 2,
        py: 0.5,
        pr: 0.5,
      }}
    >
      <ConversationAvatar conversation={conversation} radius={18} />
      <Box sx={{ minWidth: 0, textAlign: 'start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: '1rem', lineHeight: 1.3 }}>
            {title}
          </Typography>
          {Conversation.isMuted(conversation, now) && (
            <NotificationsOff
              role="img"
              aria-label={t('Muted', 'Muette')}
              sx={{ fontSize: 16, opacity: 0.8 }}
            />
          )}
        </Box>
        {subtitle !== null && (
          <Typography
            noWrap
            data-tone={subtitle.tone}
            sx={(theme) => ({
              fontSize: '0.8125rem',
              lineHeight: 1.3,
              fontStyle: subtitle.tone === 'typing' ? 'italic' : 'normal',
              color:
                subtitle.tone === 'typing'
                  ? theme.scheme.primary
                  : subtitle.tone === 'online'
                    ? onlineTextColour(theme.palette.mode)
                    : theme.scheme.onSurfaceVariant,
            })}
          >
            {subtitle.text}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
