/*
 * Shows a conversation's mute state and message lifetime as two tappable rows. Both rows take the
 * same route: open a choice sheet, drop a dismissed or outdated answer, then send the choice
 * through the chat actions with failures reported by the feedback host. The displayed state is
 * derived from the conversation prop and the platform clock at render time, so a choice becomes
 * visible when a changed conversation is passed in. The two handlers share one busy flag, so
 * neither can start while the other is at work.
 */
import Lock from '@mui/icons-material/Lock';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import Timer from '@mui/icons-material/Timer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useRef } from 'react';
import { useAppLocalizations, useTexts } from '../../../../../core/l10n/texts-context';
import { useFeedback } from '../../../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../../../core/presentation/run-with-feedback';
import { useStillShown } from '../../../../../core/presentation/use-still-shown';
import { useScope } from '../../../../../core/scope/scope-context';
import { useDialogs } from '../../../../../core/widgets/dialog-host';
import { Conversation } from '../../../domain/conversation';
import { useChatActions } from '../../chat-actions';
import { ephemeralLabel, ephemeralOffLabel, muteLabel } from '../conversation-settings-labels';
import { chooseEphemeral } from './ephemeral-sheet';
import { chooseMute } from './mute-sheet';

// In line with the info screen's other rows.
const TILE = { minHeight: 56, px: 2.5 } as const;

/** A conversation's notifications and disappearing messages, each opening its choice sheet. */
export function ConversationSettingsTiles({ conversation }: { conversation: Conversation }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const { platform } = useScope();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const actions = useChatActions();
  const stillShown = useStillShown();
  const muted = Conversation.isMuted(conversation, platform.clock.now());
  // Null stands for no lifetime and also for a stored one that isn't known here, such as 3,600
  // seconds.
  const ephemeral = Conversation.ephemeral(conversation);
  const ephemeralTitle = t('Disappearing messages', 'Messages éphémères');

  // One sheet or call at a time: a tap while the last choice is still being sent does nothing.
  const busy = useRef(false);
  // Wraps work into a click handler. The flag is released in finally, so a dismissed sheet, an
  // early return or a rejected call doesn't leave the tiles locked.
  const once = (work: () => Promise<void>) => () => {
    if (busy.current) return;
    busy.current = true;
    void work().finally(() => {
      busy.current = false;
    });
  };
  const pickMute = once(async () => {
    const answer = await chooseMute(dialogs, muted, 'Notifications');
    // A dismissed sheet gives null, while a choice comes wrapped in an object. The wrapper is
    // needed because the choice itself can be null: turning notifications back on sends a null end
    // time.
    if (answer === null || !stillShown()) return;
    await runWithFeedback(feedback, () => actions.setMute(conversation.id, answer.choice));
  });
  const pickEphemeral = once(async () => {
    const answer = await chooseEphemeral(dialogs, ephemeral, conversation.canSetEphemeral, ephemeralTitle);
    // Picking the current lifetime sends nothing. With an unknown stored lifetime, ephemeral is
    // null, so choosing "Off" compares null with null and stops here.
    if (answer === null || answer.choice === ephemeral || !stillShown()) return;
    await runWithFeedback(feedback, () => actions.setEphemeral(conversation.id, answer.choice));
  });

  // The lifetime row stays tappable for someone who may not change it: the lock marks it, and the
  // sheet receives canSetEphemeral to disable its rows.
  return (
    <List disablePadding>
      <ListItem disablePadding>
        <ListItemButton onClick={pickMute} sx={TILE}>
          <ListItemIcon>{muted ? <NotificationsOff /> : <Notifications />}</ListItemIcon>
          <ListItemText
            primary="Notifications"
            secondary={muteLabel(texts, conversation.mutedUntil, platform.clock.now())}
          />
        </ListItemButton>
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={pickEphemeral} sx={TILE}>
          <ListItemIcon>
            <Timer />
          </ListItemIcon>
          <ListItemText
            primary={ephemeralTitle}
            secondary={ephemeral === null ? ephemeralOffLabel(texts) : ephemeralLabel(texts, ephemeral)}
          />
          {!conversation.canSetEphemeral && (
            <Lock
              sx={{ fontSize: 18, color: 'text.secondary' }}
              titleAccess={t(
                'Only admins can change this setting.',
                'Seuls les administrateurs peuvent changer ce réglage.',
              )}
            />
          )}
        </ListItemButton>
      </ListItem>
    </List>
  );
}
