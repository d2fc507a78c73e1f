/*
 * Resolves a conversation id to a fully read conversation and shows its details, with actions that
 * depend on the conversation's kind. The outer component owns the query and picks one of four
 * bodies: the details, a refusal, a failure text or a spinner. The details body therefore mounts
 * only with a conversation in hand, and its hooks and branches can rely on one. Group changes go
 * through a single management hook, whose busy flag disables the group buttons here and is passed
 * on to the member list. Profile and wallpaper taps leave through the router instead.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Edit from '@mui/icons-material/Edit';
import Logout from '@mui/icons-material/Logout';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Wallpaper from '@mui/icons-material/Wallpaper';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppFailure } from '../../../../core/errors/app-failure';
import { failureMessage, failureText } from '../../../../core/errors/failure-message';
import { type PickText, useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { AppRoutes } from '../../../../core/router/app-paths';
import { useScope } from '../../../../core/scope/scope-context';
import { CentredProgress } from '../../../../core/widgets/centred-progress';
import { PageFrame } from '../../../../core/widgets/page-frame';
import { currentUserIdProvider } from '../../../auth/presentation/session-providers';
import type { Conversation } from '../../domain/conversation';
import { conversationProvider, readInFull } from '../list/conversations-provider';
import { ConversationAvatar } from '../widgets/conversation-avatar';
import { useGroupManagement } from './use-group-management';
import { ConversationMemberList } from './widgets/conversation-member-list';
import { ConversationSettingsTiles } from './widgets/conversation-settings-tiles';

/** The name and the line under it, by kind. */
function headline(conversation: Conversation, t: PickText): { name: string; subtitle: string } {
  // There is no default branch, so under strict type checking a newly added kind is a compile
  // error here until it gets a heading. A group shows its family in the second line, since its own
  // title takes the first; a missing title becomes an empty string because the return type allows
  // no null.
  switch (conversation.kind) {
    case 'family':
      return { name: conversation.familyName, subtitle: t('Family chat', 'Discussion de famille') };
    case 'group':
      return { name: conversation.title ?? '', subtitle: conversation.familyName };
    case 'direct':
      // When the other user is null the name is left empty, and the same null hides the profile
      // button in the body below.
      return {
        name: conversation.otherUser?.displayName ?? '',
        subtitle: t('Private message', 'Message privé'),
      };
  }
}

/**
 * Used for the two end states, refusal and failure. The alert role lets screen readers announce
 * the text when it replaces the spinner; the spinner itself is not wrapped in it.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Typography role="alert" color="text.secondary" sx={{ px: 3, py: 6, textAlign: 'center' }}>
      {children}
    </Typography>
  );
}

function InfoBody({ conversation }: { conversation: Conversation }) {
  const t = useTexts();
  const navigate = useNavigate();
  const myId = useAtomValue(currentUserIdProvider);
  // Called for family and direct chats too, because hooks must run unconditionally. The kind
  // checks in the markup decide which of its actions get a button.
  const group = useGroupManagement(conversation);
  const { name, subtitle } = headline(conversation, t);
  const isGroup = conversation.kind === 'group';
  // Both conditions count. An admin of a group gets rename and add, a plain group member gets only
  // the leave button, and a family chat gets none of the three even if its admin flag is set.
  const manages = isGroup && conversation.isAdmin;
  // Held in a const so that the null check in the markup still narrows the type inside the click
  // handler.
  const other = conversation.otherUser;
  const openProfile = (userId: string) => void navigate(AppRoutes.userProfile(userId));

  // The negative margin cancels the frame's side padding, so each block that should stay inset
  // adds 2.5 back itself. A new block without that padding would touch the edges.
  return (
    // The lists reach the page's edges.
    <Box sx={{ mx: -2.5 }}>
      <Stack spacing={1} sx={{ alignItems: 'center', px: 2.5, pt: 2, pb: 2, textAlign: 'center' }}>
        <ConversationAvatar conversation={conversation} radius={48} />
        <Typography variant="h5" component="h2" sx={{ fontWeight: 800, pt: 1, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        <Typography color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {subtitle}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, pt: 1 }}>
          {other !== null && (
            <Button variant="outlined" startIcon={<AccountCircle />} onClick={() => openProfile(other.id)}>
              {t('View profile', 'Voir le profil')}
            </Button>
          )}
          {manages && (
            <>
              <Button
                variant="outlined"
                startIcon={<Edit />}
                disabled={group.busy}
                onClick={() => void group.rename()}
              >
                {t('Rename group', 'Renommer le groupe')}
              </Button>
              <Button
                variant="outlined"
                startIcon={<PersonAdd />}
                disabled={group.busy}
                onClick={() => void group.addMembers()}
              >
                {t('Add members', 'Ajouter des membres')}
              </Button>
            </>
          )}
        </Box>
      </Stack>
      <ConversationSettingsTiles conversation={conversation} />
      <List disablePadding>
        <ListItem disablePadding>
          <ListItemButton
            onClick={() => void navigate(AppRoutes.chatWallpaperFor(conversation.id))}
            sx={{ minHeight: 56, px: 2.5 }}
          >
            <ListItemIcon>
              <Wallpaper />
            </ListItemIcon>
            <ListItemText primary={t('Wallpaper', "Fond d'écran")} />
            <ChevronRight aria-hidden sx={{ color: 'text.secondary' }} />
          </ListItemButton>
        </ListItem>
      </List>
      {conversation.kind !== 'direct' && (
        <ConversationMemberList
          conversation={conversation}
          myId={myId}
          busy={group.busy}
          onOpenProfile={(user) => openProfile(user.id)}
          onRemove={(user) => void group.remove(user)}
        />
      )}
      {isGroup && (
        <Box sx={{ px: 2.5, pt: 3 }}>
          <Button
            variant="outlined"
            color="error"
            fullWidth
            startIcon={<Logout />}
            disabled={group.busy}
            onClick={() => void group.leave()}
            sx={{ minHeight: 48 }}
          >
            {t('Leave group', 'Quitter le groupe')}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** Route "/chats/:conversationId/info": one conversation as a whole, and a group's management. */
export function ConversationInfoScreen({ conversationId }: { readonly conversationId: string }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const { store } = useScope();
  const query = useQuery(conversationProvider(store, conversationId));
  // The list's entry lacks the members: the page waits for the conversation read in full.
  const data = readInFull(query) ? query.data : undefined;
  // The order of the tests matters. Data comes first, so a failed reload with a conversation in
  // hand still shows the conversation. Null means the read finished without a conversation and is
  // shown as not allowed, while undefined means nothing complete is held yet. Only then does an
  // error count: a first read that fails has undefined data and gets the failure text, and one
  // still running falls through to the spinner.
  let body: ReactNode;
  // What is held stays on screen while it reloads, and after a failed reload.
  if (data) body = <InfoBody conversation={data} />;
  else if (data === null) body = <Centred>{failureText(AppFailure.notAllowed, texts)}</Centred>;
  else if (query.isError) body = <Centred>{failureMessage(texts, query.error)}</Centred>;
  else body = <CentredProgress />;
  return <PageFrame title={t('Conversation info', 'Infos de la discussion')}>{body}</PageFrame>;
}
