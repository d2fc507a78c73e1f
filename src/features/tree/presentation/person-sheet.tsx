/*
 * Draws the bottom sheet for one person and turns taps into either an action or an answer for the
 * tree screen. `showPersonSheet` opens it and returns a promise of that answer. `PersonSheet`
 * works out the user's rights from the tree, the person and the current user, and gates the
 * editing and account rows by them. Changes go through `usePersonSheetActions`, which also
 * receives `close`. Moving to a relative or showing the lineage is not done here: the sheet closes
 * with that wish and leaves it to the screen.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import LinkOff from '@mui/icons-material/LinkOff';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { AppRoutes } from '../../../core/router/app-paths';
import { showBottomSheet } from '../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { FamilyTree } from '../domain/family-tree';
import { Person } from '../domain/person';
import { personSheetRights } from '../domain/person-sheet-rights';
import { RelativeKind, relativeLabel } from '../domain/tree-enums';
import {
  type PersonSheetAction,
  PersonSheetGoTo,
  type PersonSheetRequest,
  PersonSheetShowLineage,
} from './person-sheet-request';
import { usePersonSheetActions } from './use-person-sheet-actions';
import { DraggableSheet } from './widgets/draggable-sheet';
import { PersonFacts } from './widgets/person-facts';
import { PersonPicture } from './widgets/person-picture';
import { RelativesSection, SpousesSection } from './widgets/person-sheet-relatives';

/**
 * Typed over every `RelativeKind`, so a new kind without an icon fails the type check. The add
 * section draws one chip for each kind and looks its icon up here.
 */
const RELATIVE_ICONS: Readonly<Record<RelativeKind, ReactNode>> = {
  parent: <ArrowUpward sx={{ fontSize: 18 }} />,
  child: <ArrowDownward sx={{ fontSize: 18 }} />,
  spouse: <FavoriteBorder sx={{ fontSize: 18 }} />,
  sibling: <SwapHoriz sx={{ fontSize: 18 }} />,
};

/**
 * One tappable line of the list at the foot of the sheet. The icon has a colour of its own, so
 * `destructive` must redden it apart from the label; without a `subtitle` there is no second line.
 */
function ActionRow({
  icon,
  label,
  subtitle,
  onClick,
  destructive = false,
}: {
  icon: ReactNode;
  label: string;
  subtitle?: string | undefined;
  onClick: () => void;
  destructive?: boolean;
}) {
  return (
    <ListItemButton onClick={onClick} sx={{ px: 3, color: destructive ? 'error.main' : undefined }}>
      <ListItemIcon sx={{ color: destructive ? 'error.main' : 'text.secondary' }}>{icon}</ListItemIcon>
      <ListItemText primary={label} secondary={subtitle} />
    </ListItemButton>
  );
}

/**
 * The relatives are read from the tree in the request, which stays as it was at the tap, so an
 * unlink does not by itself take a row out of an open sheet.
 */
function PersonSheet({
  request,
  close,
}: {
  request: PersonSheetRequest;
  /**
   * Ends the sheet with its answer; `null` asks nothing of the tree screen.
   */
  close: (r: PersonSheetAction | null) => void;
}) {
  // `t` takes the English and French wording side by side, while `texts` serves only
  // `relativeLabel`. Words spelled the same in both languages, such as Parents and Message, are
  // passed plain.
  const t = useTexts();
  const texts = useAppLocalizations();
  const me = useAtomValue(currentUserIdProvider);
  const { tree, person, screen } = request;
  // Who may do what is decided there, so a change of rule belongs in `personSheetRights`, not in
  // the markup. `tree.canEdit` is read below only to choose wording: an editor adds and links,
  // others suggest or wait for an admin.
  const rights = personSheetRights(tree, person, me);
  // Given `close` so that an action can end the sheet itself. That is not a rule for all: asking
  // for a sibling of a person without parents leaves it open with a message.
  const act = usePersonSheetActions(request, close);
  const name = Person.fullName(person);
  const linked = person.linkedUser;
  const goTo = (relative: Person) => close(PersonSheetGoTo(relative.id));

  // Handed to `DraggableSheet` apart from the body. The name may break at any letter, so a long
  // one without spaces still fits the width.
  const head = (
    <Box sx={{ textAlign: 'center', px: 3, pt: 1, pb: 1 }}>
      <PersonPicture person={person} diameter={104} />
      <Typography
        variant="h5"
        component="h2"
        sx={{ mt: 1.5, fontWeight: 800, fontSize: '1.5rem', overflowWrap: 'anywhere' }}
      >
        {name}
      </Typography>
      {person.nickname && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>{`« ${person.nickname} »`}</Typography>
      )}
    </Box>
  );

  // `unlinkRelative` takes the parent's id before the child's in both lists: (parent, person)
  // under Parents, (person, child) under Children. Swapping them would name a link in the wrong
  // direction. Without `editLinks` those handlers are undefined, while partners get an `editable`
  // flag instead; siblings have no unlink handler at all. The profile and message rows need both a
  // linked user and `reachAccount`, as the user's own card is linked too but does not show them.
  return (
    <DraggableSheet head={head} onDismiss={() => close(null)}>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: 1,
          rowGap: 0.5,
          px: 3,
          pt: 1,
          pb: 1.5,
        }}
      >
        {person.pending && (
          <Chip
            size="small"
            icon={<HourglassEmpty sx={{ color: 'tertiary.main' }} />}
            label={t('Pending', 'En attente')}
          />
        )}
        {person.deceased && <Chip size="small" label={`✝ ${t('Deceased', 'Décédé(e)')}`} />}
        {linked && (
          <Chip
            size="small"
            icon={<ShieldOutlined />}
            label={rights.ownCard ? t('Me', 'Moi') : t('On Hearthly', 'Sur Hearthly')}
          />
        )}
        {rights.ownClaimPending && (
          <Chip
            size="small"
            label={t('"This is me" request pending', 'Demande « Ceci est moi » en attente')}
          />
        )}
      </Box>
      <Divider />
      <PersonFacts person={person} />
      <RelativesSection
        title="Parents"
        persons={FamilyTree.parentsOf(tree, person.id)}
        onUnlink={rights.editLinks ? (parent) => act.unlinkRelative(parent, parent.id, person.id) : undefined}
        onOpen={goTo}
      />
      <SpousesSection
        spouses={FamilyTree.spousesOf(tree, person.id)}
        editable={rights.editLinks}
        onOpen={goTo}
        onEnded={act.toggleEnded}
        onUnlink={(spouse) => act.unlink(spouse.union, spouse.person)}
      />
      <RelativesSection
        title={t('Siblings', 'Frères et sœurs')}
        persons={FamilyTree.siblingsOf(tree, person.id)}
        onOpen={goTo}
      />
      <RelativesSection
        title={t('Children', 'Enfants')}
        persons={FamilyTree.childrenOf(tree, person.id)}
        onUnlink={rights.editLinks ? (child) => act.unlinkRelative(child, person.id, child.id) : undefined}
        onOpen={goTo}
      />
      <Divider sx={{ mt: 1 }} />
      <List disablePadding component="div">
        {linked && rights.reachAccount && (
          <>
            <ActionRow
              icon={<AccountCircleOutlined />}
              label={t('View profile', 'Voir le profil')}
              onClick={() => {
                // Closing comes first, so that the page opens from the tree screen and not from a
                // sheet still on show. The answer is `null` because the navigation is done right
                // here.
                close(null);
                screen.navigate(AppRoutes.userProfile(linked.id));
              }}
            />
            <ActionRow icon={<ChatOutlined />} label="Message" onClick={() => act.message(linked.id)} />
          </>
        )}
        <ActionRow
          icon={<AccountTreeOutlined />}
          label={t('Show lineage', 'Voir sa lignée')}
          onClick={() => close(PersonSheetShowLineage(person.id))}
        />
        {rights.edit && (
          <ActionRow icon={<EditOutlined />} label={t('Edit card', 'Modifier la fiche')} onClick={act.edit} />
        )}
        {rights.addRelative && (
          <Box component="section" sx={{ px: 3, py: 1.5 }}>
            <Typography variant="titleSmall" component="h3" sx={{ mb: 1 }}>
              {tree.canEdit
                ? t('Add a relative', 'Ajouter un proche')
                : t('Suggest a relative', 'Proposer un proche')}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {RelativeKind.values.map((kind) => (
                <Chip
                  key={kind}
                  icon={RELATIVE_ICONS[kind] as React.ReactElement}
                  label={relativeLabel(texts, kind)}
                  onClick={() => act.addRelative(kind)}
                  variant="outlined"
                />
              ))}
            </Box>
          </Box>
        )}
        {rights.claim && (
          <ActionRow
            icon={<HowToRegOutlined />}
            label={t('This is me', 'Ceci est moi')}
            subtitle={
              tree.canEdit
                ? t('Link this card to your account', 'Relier cette fiche à votre compte')
                : t(
                    'Link this card to your account (approved by an admin)',
                    'Relier cette fiche à votre compte (validé par un admin)',
                  )
            }
            onClick={act.claim}
          />
        )}
        {rights.unlinkAccount && (
          <ActionRow
            icon={<LinkOff />}
            label={t('Unlink account', 'Délier du compte')}
            onClick={act.release}
          />
        )}
        {rights.remove && (
          <ActionRow
            icon={<DeleteOutline />}
            label={t('Remove from tree', "Retirer de l'arbre")}
            onClick={act.remove}
            destructive
          />
        )}
      </List>
    </DraggableSheet>
  );
}

/** The card of one person, over the tree; answers what the tree screen should do next, if anything. */
export function showPersonSheet(
  dialogs: Dialogs,
  request: PersonSheetRequest,
): Promise<PersonSheetAction | null> {
  // What the body passes to `close` becomes the answer of this promise. The full name is also the
  // one by which the tests find the dialog.
  return showBottomSheet<PersonSheetAction | null>(
    dialogs,
    null,
    (close) => <PersonSheet request={request} close={close} />,
    Person.fullName(request.person),
  );
}
