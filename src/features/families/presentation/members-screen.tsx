import Box from '@mui/material/Box';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { failureMessage } from '../../../core/errors/failure-message';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { AppRoutes } from '../../../core/router/app-paths';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import type { MyFamily } from '../domain/my-family';
import { useFamilyMembers } from './family-providers';
import { currentFamilyProvider } from './selected-family';
import { type MemberActionsContext, showMemberActions, useMemberActionsContext } from './show-member-actions';
import { FamilyPage } from './widgets/family-page';
import { PullToRefresh } from './widgets/member-pull-to-refresh';
import { MemberRow } from './widgets/member-row';
import { CentredProgress } from './widgets/settings-centred-progress';

/** The members of one family, newest first; pulling down reads them again. */
function MemberList({ family, context }: { family: MyFamily; context: MemberActionsContext }) {
  const texts = useAppLocalizations();
  const me = useAtomValue(currentUserIdProvider);
  const members = useFamilyMembers(family.id);

  let content: ReactNode;
  if (members.data !== undefined) {
    content = (
      <List disablePadding>
        {members.data.map((member) => {
          const isMe = member.userId === me;
          return (
            <MemberRow
              key={member.userId}
              member={member}
              isMe={isMe}
              onOpenProfile={() => context.navigate(AppRoutes.userProfile(member.userId))}
              onOpenActions={() => void showMemberActions(context, family, isMe, member)}
            />
          );
        })}
      </List>
    );
  } else if (members.isError) {
    content = (
      <Typography role="alert" color="text.secondary" sx={{ px: 3, py: 6, textAlign: 'center' }}>
        {failureMessage(texts, members.error)}
      </Typography>
    );
  } else content = <CentredProgress />;

  // The rows reach the edges of the page.
  return (
    <Box sx={{ mx: -2.5 }}>
      <PullToRefresh onRefresh={() => members.refetch()}>{content}</PullToRefresh>
    </Box>
  );
}

/** "/family/members": the members of the current family and what the user may do to each. */
export function MembersScreen() {
  const t = useTexts();
  const family = useAtomValue(currentFamilyProvider).value ?? null;
  // The screen's own: what follows a dialog happens while the screen is shown, whatever family.
  const context = useMemberActionsContext();
  const title = t('Members', 'Membres');
  return (
    <FamilyPage title={family === null ? title : `${title} · ${family.name}`}>
      {family === null ? (
        <CentredProgress />
      ) : (
        <MemberList key={family.id} family={family} context={context} />
      )}
    </FamilyPage>
  );
}
