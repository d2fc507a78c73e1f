/*
 * Shows the sheet for starting a conversation and acts on what was picked in it. The sheet itself
 * neither navigates nor opens anything: each row hands an answer to the close function of the
 * bottom sheet, which ends the wait in showNewChatSheet. Only then does that function go to the
 * new group screen or open the direct conversation, using the navigation and feedback of the
 * screen underneath. The contacts load inside the sheet, so the "New group" row can be used before
 * they arrive or if they fail.
 */
import GroupAdd from '@mui/icons-material/GroupAddRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { textFor } from '../../../../../core/l10n/app-localizations';
import { useTexts } from '../../../../../core/l10n/texts-context';
import { AppRoutes } from '../../../../../core/router/app-paths';
import type { AppScope } from '../../../../../core/scope/app-scope';
import { showBottomSheet } from '../../../../../core/widgets/bottom-sheet';
import { CentredProgress } from '../../../../../core/widgets/centred-progress';
import type { Dialogs } from '../../../../../core/widgets/dialog-host';
import { FamilyMember } from '../../../../families/domain/family-member';
import { UserAvatar } from '../../../../media/presentation/widgets/user-avatar';
import { useChatContacts } from '../../chat-contacts-provider';
import { type ChatNavigation, openDirectChat } from '../../open-direct-chat';
import { GroupCircle } from '../../widgets/conversation-avatar';

/**
 * What the sheet closes with. Null means that nothing was picked, and then nothing follows.
 */
type NewChatAnswer =
  { readonly kind: 'group' } | { readonly kind: 'contact'; readonly userId: string } | null;

/** The screen that opens the sheet, which outlives it: the feedback and navigation after it closes. */
export interface NewChatOpener extends ChatNavigation {
  /**
   * Where the sheet is shown.
   */
  readonly dialogs: Dialogs;
  /**
   * Handed on to openDirectChat, which runs outside any component and so can't take it from
   * context.
   */
  readonly scope: AppScope;
}

/**
 * The centred text that stands in for the contacts when there are none to list.
 */
function Notice({ children }: { children: string }) {
  return (
    <Typography variant="body2" sx={{ textAlign: 'center', color: 'text.secondary', px: 3, py: 4 }}>
      {children}
    </Typography>
  );
}

/**
 * Goes through the states in order, error, loading, empty, then the rows, so the value is read
 * only once it is known to be there.
 */
function Contacts({ answer }: { answer: (choice: NewChatAnswer) => void }) {
  const t = useTexts();
  const contacts = useChatContacts();
  // The text is the same whatever the error was. A single family whose members can't be read is
  // enough to end up here.
  if (contacts.status === 'error') {
    return (
      <Notice>
        {t(
          'No connection. Check your network and try again.',
          'Pas de connexion. Vérifiez votre réseau et réessayez.',
        )}
      </Notice>
    );
  }
  if (contacts.status === 'loading') return <CentredProgress />;
  // Reached too when the user is the only member of their families, since the contacts leave the
  // user out.
  if (contacts.value.length === 0) {
    return (
      <Notice>
        {t(
          'No one else in your families yet. Invite your relatives!',
          "Personne d'autre dans vos familles pour l'instant. Invitez des proches !",
        )}
      </Notice>
    );
  }
  // The user id can serve as key because somebody who shares several families with the user is
  // listed once. It is also all that the answer carries.
  return (
    <List disablePadding>
      {contacts.value.map((member) => (
        <ListItem key={member.userId} disablePadding>
          <ListItemButton onClick={() => answer({ kind: 'contact', userId: member.userId })} sx={{ px: 3 }}>
            <ListItemAvatar>
              <UserAvatar
                initials={FamilyMember.initials(member)}
                mediaId={member.avatarMediaId}
                radius={20}
                userId={member.userId}
              />
            </ListItemAvatar>
            <ListItemText primary={member.displayName} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}

/**
 * Both kinds of row share one answer callback, and calling it closes the sheet.
 */
function NewChatSheet({ answer }: { answer: (choice: NewChatAnswer) => void }) {
  const t = useTexts();
  return (
    <Box sx={{ pb: 1 }}>
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, pb: 1 }}>
        {t('New conversation', 'Nouvelle discussion')}
      </Typography>
      <List disablePadding>
        <ListItem disablePadding>
          <ListItemButton onClick={() => answer({ kind: 'group' })} sx={{ px: 3 }}>
            <ListItemAvatar>
              <GroupCircle radius={20} Icon={GroupAdd} />
            </ListItemAvatar>
            <ListItemText
              primary={t('New group', 'Nouveau groupe')}
              secondary={t('Choose members of a family', "Choisissez les membres d'une famille")}
            />
          </ListItemButton>
        </ListItem>
      </List>
      <Divider />
      <Typography variant="labelLarge" component="p" sx={{ px: 3, pt: 2, pb: 1, color: 'text.secondary' }}>
        {t('Who do you want to write to?', 'À qui voulez-vous écrire ?')}
      </Typography>
      <Contacts answer={answer} />
    </Box>
  );
}

/**
 * Opens the new chat sheet; completes when it has closed. It closes itself before the group screen or
 * a direct conversation opens, on the opener.
 */
export async function showNewChatSheet(opener: NewChatOpener): Promise<void> {
  // Taken from the opener's texts, as this function isn't a component and can't use the hook. It
  // names the dialog for screen readers, with the same words as the heading inside.
  const label = textFor(opener.feedback.texts, 'New conversation', 'Nouvelle discussion');
  // Resolves when the sheet closes, with the answer a row gave. The close function is passed on as
  // "answer", so picking and closing are one step.
  const answer = await showBottomSheet<NewChatAnswer>(
    opener.dialogs,
    null,
    (close) => <NewChatSheet answer={close} />,
    label,
    { initial: 0.7, max: 0.95 },
  );
  // The opener may have gone from the screen while the sheet was up. Without the check, the answer
  // would pull the user away from wherever they are by then.
  if (answer?.kind === 'group' && opener.stillShown()) opener.navigate(AppRoutes.newGroup);
  // The sheet has already closed when this starts, so a failure shows on the opener. For the
  // contact "zoe", the id that comes back, say "c-zoe", leads to /chats/c-zoe. Awaiting it makes
  // the returned promise last until the opening is over as well.
  if (answer?.kind === 'contact') await openDirectChat(opener, opener.scope, answer.userId);
}
