import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { useAtomValue } from 'jotai';
import { useTexts } from '../../../core/l10n/texts-context';
import { AppRoutes } from '../../../core/router/app-paths';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import { PageFrame } from '../../../core/widgets/page-frame';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { QueryView } from '../../../core/widgets/query-view';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import type { MyFamily } from '../domain/my-family';
import { useFamilyMembers } from './family-providers';
import { currentFamilyProvider } from './selected-family';
import { type MemberActionsContext, showMemberActions, useMemberActionsContext } from './show-member-actions';
import { MemberRow } from './widgets/member-row';

/** The members of one family, newest first; pulling down reads them again. */
function MemberList({ family, context }: { family: MyFamily; context: MemberActionsContext }) {
  const me = useAtomValue(currentUserIdProvider);
  const members = useFamilyMembers(family.id);

  // The rows reach the edges of the page.
  return (
    <Box sx={{ mx: -2.5 }}>
      <PullToRefresh onRefresh={() => members.refetch()}>
        <QueryView query={members}>
          {(list) => (
            <List disablePadding>
              {list.map((member) => {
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
          )}
        </QueryView>
      </PullToRefresh>
    </Box>
  );
}

/** "/family/members": the members of the current family and what the user may do to each. */
export function MembersScreen() {
  const t = useTexts();
  const family = useAtomValue(currentFamilyProvider).value ?? null;
  // The screen's own: what follows a dialog happens while the screen is shown, whatever family.
  const context = useMemberActionsContext();
  return (
    <PageFrame title={t('Members', 'Membres')} titleDetail={family?.name}>
      {family === null ? (
        <CentredProgress />
      ) : (
        <MemberList key={family.id} family={family} context={context} />
      )}
    </PageFrame>
  );
}
