/*
 * Two full-width strips for a chat, each a single button that renders nothing when it has nothing
 * to say. One reads the disappearing-message setting from the conversation it is given and leads
 * to the chat's info. The other combines two live sources, the room running in the conversation
 * and the call the user is in, and joins the room on a tap.
 */
import Groups from '@mui/icons-material/Groups';
import Timer from '@mui/icons-material/TimerOutlined';
import Videocam from '@mui/icons-material/Videocam';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useAppLocalizations, useTexts } from '../../../../../core/l10n/texts-context';
import { useNotifier } from '../../../../../core/presentation/notifier';
import {
  conversationRoomProvider,
  roomControllerProvider,
} from '../../../../calls/presentation/call-controllers';
import { Conversation } from '../../../domain/conversation';
import { useOpenChatInfo } from '../../groups/chat-info-navigation';
import { ephemeralLabel } from '../../groups/conversation-settings-labels';
import { ONLINE_COLOUR } from '../../presence-badge';

const STRIP = {
  width: '100%',
  justifyContent: 'flex-start',
  gap: 1,
  px: 2,
  py: 1,
  textAlign: 'start',
} as const;

/** Says how long messages last here and who turned it on; opens the conversation's settings. */
export function EphemeralBanner({ conversation }: { readonly conversation: Conversation }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const openInfo = useOpenChatInfo(conversation.id);
  const duration = Conversation.ephemeral(conversation);
  // Returns only after the hooks above have run, since React needs the same hooks on every render,
  // whether or not a duration is set.
  if (duration === null) return null;
  const setBy = conversation.ephemeralSetBy;
  return (
    <ButtonBase
      onClick={openInfo}
      sx={(theme) => ({
        ...STRIP,
        backgroundColor: theme.scheme.secondaryContainer,
        color: theme.scheme.onSecondaryContainer,
      })}
    >
      <Timer aria-hidden sx={{ fontSize: 18 }} />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {t('Disappearing messages: deleted after ', 'Messages éphémères : effacés après ')}
        {ephemeralLabel(texts, duration)}
        {setBy !== null && `${t(' (turned on by ', ' (activé par ')}${setBy.displayName})`}
      </Typography>
    </ButtonBase>
  );
}

/** A group call running in this conversation that the user is not in, with the way to join it. */
export function RoomBanner({ conversationId }: { readonly conversationId: string }) {
  const t = useTexts();
  // Jotai subscribes by atom identity, so the atom is kept until the conversation id changes
  // instead of being asked for on each render.
  const room = useAtomValue(useMemo(() => conversationRoomProvider(conversationId), [conversationId]));
  const controller = useAtomValue(roomControllerProvider);
  const current = useNotifier(controller);
  // Compared by room id: a user in room r2 still sees the banner for r1. With no current call the
  // left side is undefined, which never equals an id, so the banner shows.
  if (room === null || current?.room.id === room.id) return null;
  const Icon = room.media === 'video' ? Videocam : Groups;
  return (
    <ButtonBase
      onClick={() => void controller.join(room.id)}
      sx={{ ...STRIP, backgroundColor: ONLINE_COLOUR, color: '#FFFFFF' }}
    >
      <Icon aria-hidden sx={{ fontSize: 20 }} />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
        {t('Group call in progress', 'Appel de groupe en cours')} · {room.participantCount} /{' '}
        {room.maxParticipants} participants
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {t('Join', 'Rejoindre')}
      </Typography>
    </ButtonBase>
  );
}
