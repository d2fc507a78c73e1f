/*
 * Builds the form that creates a group chat from a title, one family and some ticked members, then
 * opens the new chat. Two steps of data feed it: the signed-in user's families give the eligible
 * ones, and the chosen family's id drives a query for the people to tick. Title, ticks and family
 * id live in local state, and the ticks belong to the chosen family, so changing the family clears
 * them. Both the button and the Enter key end in the same create function, which runs through the
 * one-at-a-time guard and reports failures through the feedback host.
 */
import GroupAdd from '@mui/icons-material/GroupAdd';
import Groups from '@mui/icons-material/Groups';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useNavigate } from 'react-router';
import { AppFailure } from '../../../../core/errors/app-failure';
import { failureText } from '../../../../core/errors/failure-message';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { useFeedback } from '../../../../core/presentation/feedback-host';
import { onEnterKey } from '../../../../core/presentation/on-enter-key';
import { runWithFeedback } from '../../../../core/presentation/run-with-feedback';
import { useOneAtATime } from '../../../../core/presentation/use-one-at-a-time';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { AppRoutes } from '../../../../core/router/app-paths';
import { useScope } from '../../../../core/scope/scope-context';
import { CentredProgress } from '../../../../core/widgets/centred-progress';
import { PageFrame } from '../../../../core/widgets/page-frame';
import { currentUserIdProvider } from '../../../auth/presentation/session-providers';
import { FamilyRole } from '../../../families/domain/family-role';
import { familyMembersProvider, useMyFamilies } from '../../../families/presentation/family-providers';
import { GROUP_TITLE_MAX_LENGTH } from '../../domain/group-limits';
import { toggled } from '../../domain/toggled';
import { useChatActions } from '../chat-actions';
import { FamilyChips } from '../list/widgets/family-chips';
import { PersonCheckRow } from './widgets/person-check-row';

/** Route "/chats/new-group": a named group of some members of one family, then its chat. */
export function NewGroupScreen() {
  const t = useTexts();
  const texts = useAppLocalizations();
  const { store } = useScope();
  const navigate = useNavigate();
  const feedback = useFeedback();
  const actions = useChatActions();
  const stillShown = useStillShown();
  const { busy, run } = useOneAtATime();
  const myId = useAtomValue(currentUserIdProvider);
  const [name, setName] = useState('');
  const [selected, setSelected] = useState<readonly string[]>([]);
  // Stays null until an eligible family has turned up; the member query, the offered list and the
  // create button all wait on it.
  const [familyId, setFamilyId] = useState<string | null>(null);

  // A guest may not host a group. The first eligible family is taken once and kept.
  const eligible = (useMyFamilies().data ?? []).filter((family) => family.myRole !== FamilyRole.guest);
  const first = eligible[0];
  // React allows a component to set its own state while rendering and renders again at once. The
  // null test ends this after one pass; without it, every render would ask for another.
  if (familyId === null && first !== undefined) setFamilyId(first.id);

  // The query key follows familyId, so choosing another family reads that family's members. The
  // enabled flag holds the request back while there is no id to ask for.
  const people = useQuery({
    ...familyMembersProvider(store, familyId ?? ''),
    enabled: familyId !== null,
  });
  // Three outcomes matter below: an empty array while no family is chosen, undefined while the
  // chosen family's members are loading or failed without data, and otherwise the members without
  // the user. With members a, b and me, the rows are a and b.
  const offered = familyId === null ? [] : people.data?.filter((member) => member.userId !== myId);

  // An empty selection doesn't disable the button: pressing it then explains what is missing. A
  // title of spaces alone counts as empty.
  const canCreate = !busy && familyId !== null && name.trim() !== '';
  const create = () =>
    run(async () => {
      // Repeats the conditions of canCreate, and also narrows familyId to a string for the
      // createGroup call below.
      if (familyId === null || name.trim() === '') return;
      if (selected.length === 0) {
        feedback.showMessage(t('Choose at least one person.', 'Choisissez au moins une personne.'));
        return;
      }
      // Set inside the callback, so it is still null after a failed call and the form stays open
      // with its input.
      let created: string | null = null;
      await runWithFeedback(feedback, async () => {
        created = await actions.createGroup(familyId, selected, name);
      });
      // Replacing the history entry means that going back from the new chat doesn't return to the
      // filled-in form. Nothing navigates if the user left the screen while the call was running.
      if (created !== null && stillShown()) void navigate(AppRoutes.chat(created), { replace: true });
    });

  const chooseFamily = (id: string) => {
    setFamilyId(id);
    // The ticked ids come from the former family's list; keeping them would send people who no
    // longer have a row to untick. The typed title is kept.
    setSelected([]);
  };

  let list: ReactNode;
  // Data is tested before the error, so a failed refresh leaves rows that were already loaded on
  // screen. The error text appears when there is nothing to list, and progress shows in the
  // remaining case.
  if (offered !== undefined) {
    list = (
      <List disablePadding>
        {offered.map((member) => (
          <PersonCheckRow
            key={member.userId}
            member={member}
            checked={selected.includes(member.userId)}
            onToggle={() => setSelected((ids) => toggled(ids, member.userId))}
            inset={false}
          />
        ))}
      </List>
    );
  } else if (people.isError) {
    list = (
      <Typography role="alert" color="text.secondary" sx={{ py: 3, textAlign: 'center' }}>
        {failureText(AppFailure.network, texts)}
      </Typography>
    );
  } else list = <CentredProgress dense />;

  // Enter gets no handler while canCreate is false, which matches the disabled button. The counter
  // shows the untrimmed length, the same count that maxLength limits, so surrounding spaces use up
  // room too. The family chips appear from two eligible families on, since with one there is
  // nothing to choose.
  return (
    <PageFrame title={t('New group', 'Nouveau groupe')}>
      <Box sx={{ flex: 1, pt: 2 }}>
        <TextField
          label={t('Group name', 'Nom du groupe')}
          name="group-name"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={onEnterKey(canCreate ? () => void create() : undefined)}
          fullWidth
          helperText={`${name.length}/${GROUP_TITLE_MAX_LENGTH}`}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Groups />
                </InputAdornment>
              ),
            },
            formHelperText: { sx: { textAlign: 'right' } },
            htmlInput: {
              maxLength: GROUP_TITLE_MAX_LENGTH,
              autoCapitalize: 'sentences',
              enterKeyHint: 'done',
              autoComplete: 'off',
            },
          }}
        />
        {eligible.length > 1 && <FamilyChips families={eligible} chosen={familyId} onChoose={chooseFamily} />}
        <Typography variant="titleSmall" component="h2" color="primary" sx={{ pt: 3, pb: 1 }}>
          {t('Members', 'Membres')}
        </Typography>
        {list}
      </Box>
      <Box
        sx={(theme) => ({
          position: 'sticky',
          bottom: 0,
          pt: 2,
          pb: 'max(8px, env(safe-area-inset-bottom))',
          backgroundColor: theme.palette.background.default,
        })}
      >
        <Button
          variant="contained"
          fullWidth
          disabled={!canCreate}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <GroupAdd />}
          onClick={() => void create()}
          sx={{ minHeight: 48 }}
        >
          {t('Create group', 'Créer le groupe')}
        </Button>
      </Box>
    </PageFrame>
  );
}
