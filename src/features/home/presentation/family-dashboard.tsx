/*
 * Draws the Families page of the home from one source, the current family in the store.
 * FamiliesPage chooses between the dashboard, the welcome for a user without a family, the error
 * view and a spinner. The dashboard is a card about the family with the shortcuts below it; the
 * card's buttons lead to other routes or open the family switcher. Pulling down or pressing retry
 * acts on the list of families, and the page redraws when the current family changes as a result.
 */
import Add from '@mui/icons-material/Add';
import ExpandMore from '@mui/icons-material/ExpandMore';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { visuallyHidden } from '@mui/utils';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { failureMessage } from '../../../core/errors/failure-message';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { AppRoutes } from '../../../core/router/app-paths';
import { useScope } from '../../../core/scope/scope-context';
import { AppLogo } from '../../../core/widgets/app-logo';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import { linesAtMost } from '../../../core/widgets/lines-at-most';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { FamilyRoleLabel } from '../../families/domain/family-role';
import { MemberPermissions } from '../../families/domain/member-permissions';
import { MyFamily } from '../../families/domain/my-family';
import { invalidateMyFamilies, refreshMyFamilies } from '../../families/presentation/family-providers';
import { useFamilySwitcher } from '../../families/presentation/family-switcher';
import { memberCountText } from '../../families/presentation/family-texts';
import { currentFamilyProvider } from '../../families/presentation/selected-family';
import { FamilyAvatar } from '../../families/presentation/widgets/family-avatar';
import { FamilyCaisseBanner } from './widgets/family-caisse-banner';
import { FamilyShortcuts } from './widgets/family-shortcuts';

/**
 * Makes a piece of text wrap as one unit: inline-block lets the line break before it but not
 * within it, and the width limit with the hidden overflow cuts it with an ellipsis. Hiding the
 * overflow moves the baseline of an inline-block to its bottom edge, so the bottom alignment is
 * needed to keep the text level with its line.
 */
const ONE_LINE = {
  display: 'inline-block',
  maxWidth: '100%',
  verticalAlign: 'bottom',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

// The picture, the name and the expand mark on a row, the count and the role under the name; on a
// card too narrow for the role beside the picture (a small screen, large text), under both.
const HEADER = {
  display: 'grid',
  gridTemplateColumns: 'auto minmax(0, 1fr) auto',
  columnGap: 2,
  alignItems: 'center',
  justifyItems: 'start',
  borderRadius: 2,
  textAlign: 'start',
  '& [data-part="avatar"]': { gridRow: '1 / span 2', display: 'flex' },
  '& [data-part="name"]': { gridColumn: 2, alignSelf: 'end' },
  '& [data-part="about"]': { gridColumn: 2, alignSelf: 'start', maxWidth: '100%' },
  '& [data-part="mark"]': { gridColumn: 3, gridRow: '1 / span 2' },
  '@container (max-width: 19.99rem)': {
    rowGap: 1,
    '& [data-part="avatar"], & [data-part="mark"]': { gridRow: 1 },
    '& [data-part="name"]': { alignSelf: 'center' },
    '& [data-part="about"]': { gridColumn: '1 / -1', gridRow: 2 },
  },
} as const;

/**
 * One round icon with its label beneath. A flex basis of 0 and a minimum width of 0 give the
 * actions equal shares of the row, whether there are two or three, and a label too long for its
 * share is cut instead of pushing the others aside.
 */
function FamilyAction({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ flex: '1 1 0', minWidth: 0, flexDirection: 'column', gap: 0.75, py: 1, borderRadius: 2 }}
    >
      <Box
        sx={(theme) => ({
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: theme.scheme.secondaryContainer,
          color: theme.scheme.onSecondaryContainer,
        })}
      >
        {icon}
      </Box>
      <Typography variant="labelLarge" noWrap sx={{ maxWidth: '100%' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** Who the family is, the member's role in it, its fund and its member actions. */
function FamilyCard({ family }: { family: MyFamily }) {
  // Two ways to the same language: t chooses between two literals on the spot, while texts is
  // handed on to helpers that build their own sentences, such as memberCountText.
  const t = useTexts();
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  const switchFamily = useFamilySwitcher();
  // Returns a handler: the outer call happens while rendering and just keeps the path, the inner
  // one navigates on click. Writing navigate(path) in its place would leave the page during
  // render.
  const open = (path: string) => () => void navigate(path);
  const role = FamilyRoleLabel.label(family.myRole, texts);
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: 4,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        containerType: 'inline-size',
      }}
    >
      <ButtonBase onClick={() => void switchFamily()} sx={HEADER}>
        {/* Said first, and the visible lines after it, so the name holds what is seen. */}
        <Box component="span" sx={visuallyHidden}>
          {t('Switch family', 'Changer de famille')}
        </Box>
        <Box data-part="avatar">
          <FamilyAvatar initial={MyFamily.initial(family)} photoMediaId={family.photoMediaId} radius={28} />
        </Box>
        <Typography
          variant="titleLarge"
          component="h2"
          data-part="name"
          sx={{ overflowWrap: 'anywhere', ...linesAtMost(2) }}
        >
          {family.name}
        </Typography>
        {/* The role is one piece: the line breaks before it, and a role too wide for a line is cut. */}
        <Typography variant="body2" color="text.secondary" data-part="about">
          {`${memberCountText(texts, family.memberCount)} · `}
          <Box component="span" sx={ONE_LINE}>{`${t('Your role: ', 'Votre rôle : ')}${role}`}</Box>
        </Typography>
        <ExpandMore color="action" data-part="mark" />
      </ButtonBase>
      <FamilyCaisseBanner familyId={family.id} />
      <Stack direction="row" spacing={1}>
        <FamilyAction
          icon={<GroupOutlined />}
          label={t('Members', 'Membres')}
          onClick={open(AppRoutes.familyMembers)}
        />
        {new MemberPermissions(family.myRole).canInvite() && (
          <FamilyAction
            icon={<PersonAddAlt />}
            label={t('Invite', 'Inviter')}
            onClick={open(AppRoutes.familyInvite)}
          />
        )}
        <FamilyAction
          icon={<SettingsOutlined />}
          label={t('Settings', 'Paramètres')}
          onClick={open(AppRoutes.familySettings)}
        />
      </Stack>
    </Card>
  );
}

/**
 * Shown when it is known that the user has no family, not while that is still being read. Its two
 * buttons lead to the ways to get a first one, after which the current family is set and the
 * dashboard takes over.
 */
function NoFamilyView() {
  const t = useTexts();
  const navigate = useNavigate();
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', px: 3, py: 5 }}>
      <AppLogo size={120} />
      <Typography variant="h5" component="h2">
        {t('Welcome to Hearthly!', 'Bienvenue sur Hearthly !')}
      </Typography>
      <Typography color="text.secondary">
        {t(
          "Create your family's space, or join a relative's with their invitation code.",
          "Créez l'espace de votre famille, ou rejoignez celui d'un proche grâce à son code d'invitation.",
        )}
      </Typography>
      <Button variant="contained" startIcon={<Add />} onClick={() => void navigate(AppRoutes.createFamily)}>
        {t('Create a family', 'Créer une famille')}
      </Button>
      <Button variant="outlined" onClick={() => void navigate(AppRoutes.joinFamily)}>
        {t('Join a family', 'Rejoindre une famille')}
      </Button>
    </Stack>
  );
}

/**
 * Takes the error as unknown, as anything can be thrown, and leaves the wording to failureMessage.
 * The retry only marks the list of families as outdated; it shows no result itself, and this view
 * goes away once the new read changes the current family.
 */
function ErrorView({ error }: { error: unknown }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const { store } = useScope();
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', px: 3, py: 5 }}>
      <Typography>{failureMessage(texts, error)}</Typography>
      <Button variant="contained" onClick={() => invalidateMyFamilies(store)}>
        {t('Try again', 'Réessayer')}
      </Button>
    </Stack>
  );
}

/** The Families page of the home: the current family's dashboard, or the way into a first family. */
export function FamiliesPage() {
  const { store } = useScope();
  // The value has three states: a family, null when there is none, and undefined while nothing is
  // known. The branches below depend on null and undefined staying apart.
  const current = useAtomValue(currentFamilyProvider);
  let body: ReactNode;
  // The order matters. A family at hand is drawn whatever the status says, and null counts as an
  // answer, so the error view appears only when there is no value to show. Testing the status
  // first would replace a usable dashboard with an error message.
  if (current.value) {
    body = (
      <Stack spacing={2}>
        <FamilyCard family={current.value} />
        <FamilyShortcuts family={current.value} />
      </Stack>
    );
  } else if (current.value === null) body = <NoFamilyView />;
  else if (current.status === 'error') body = <ErrorView error={current.error} />;
  else return <CentredProgress />;
  // The dashboard, the welcome and the error view can all be pulled to refresh, so a user without
  // a family can look again after being added to one. The spinner has returned before this point,
  // as a read is still expected then.
  return (
    <PullToRefresh onRefresh={() => refreshMyFamilies(store)}>
      <Box sx={{ px: 2, pt: 1.5, pb: 4, maxWidth: 640, mx: 'auto' }}>{body}</Box>
    </PullToRefresh>
  );
}
