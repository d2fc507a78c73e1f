/*
 * Renders the body of a sheet for switching family: a scrollable list of the user's families, a
 * divider, then two entries to create or join one. The families come from a query and the current
 * one from a jotai atom, and the two meet only in an id comparison that marks a row. A tap changes
 * no state here; it hands a tagged choice to `onChoice`, so selecting, closing and navigating are
 * left to the caller.
 */
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import GroupAdd from '@mui/icons-material/GroupAdd';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type AppLocalizations, textFor } from '../../../../core/l10n/app-localizations';
import { useAppLocalizations } from '../../../../core/l10n/texts-context';
import { SheetEntry } from '../../../../core/widgets/bottom-sheet';
import { linesAtMost } from '../../../../core/widgets/lines-at-most';
import { FamilyRoleLabel } from '../../domain/family-role';
import { MyFamily } from '../../domain/my-family';
import { useMyFamilies } from '../family-providers';
import { memberCountText } from '../family-texts';
import { currentFamilyProvider } from '../selected-family';
import { FamilyAvatar } from './family-avatar';

/** What the sheet was closed for. */
export type FamilySwitcherChoice =
  | { readonly kind: 'selected'; readonly familyId: string }
  | { readonly kind: 'create' }
  | { readonly kind: 'join' };

/**
 * Puts the role before the member count with a middle dot between, so parts "A" and "B" read "A ·
 * B". The localizations come in as an argument because a plain function cannot call the hook
 * itself.
 */
const familySubtitle = (texts: AppLocalizations, family: MyFamily): string =>
  `${FamilyRoleLabel.label(family.myRole, texts)} · ${memberCountText(texts, family.memberCount)}`;

/** The user's families with the current one ticked, then the ways to create or join one. */
export function FamilySwitcherSheet({
  onChoice,
}: {
  /**
   * `kind` tells the cases apart, and `familyId` exists only on `selected`. Tapping the family
   * that is already current reports it too, so the caller must cope with an unchanged id.
   */
  readonly onChoice: (choice: FamilySwitcherChoice) => void;
}) {
  const texts = useAppLocalizations();
  // A query without data counts as an empty list: no family rows appear, but creating and joining
  // stay on offer.
  const families = useMyFamilies().data ?? [];
  // Null while no current family is known; no row's id equals null, so nothing is highlighted or
  // ticked then.
  const currentId = useAtomValue(currentFamilyProvider).value?.id ?? null;
  // Bound to `texts` because `familySubtitle` needs the same localizations object.
  const t = (en: string, fr: string) => textFor(texts, en, fr);

  return (
    <>
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, pt: 1, pb: 1 }}>
        {t('My families', 'Mes familles')}
      </Typography>
      <List disablePadding sx={{ overflowY: 'auto' }}>
        {families.map((family) => (
          <ListItem key={family.id} disablePadding>
            <ListItemButton
              selected={family.id === currentId}
              onClick={() => onChoice({ kind: 'selected', familyId: family.id })}
              sx={{ px: 3 }}
            >
              <ListItemAvatar sx={{ minWidth: 56 }}>
                <FamilyAvatar
                  initial={MyFamily.initial(family)}
                  photoMediaId={family.photoMediaId}
                  radius={20}
                />
              </ListItemAvatar>
              <ListItemText
                primary={family.name}
                secondary={familySubtitle(texts, family)}
                slotProps={{ primary: { sx: { overflowWrap: 'anywhere', ...linesAtMost(2) } } }}
              />
              {family.id === currentId && (
                <CheckCircle
                  data-testid="current-family"
                  sx={(theme) => ({ color: theme.scheme.primary, ml: 1 })}
                />
              )}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Divider />
      <List disablePadding>
        <SheetEntry
          icon={<Add />}
          label={t('Create a family', 'Créer une famille')}
          onClick={() => onChoice({ kind: 'create' })}
        />
        <SheetEntry
          icon={<GroupAdd />}
          label={t('Join a family', 'Rejoindre une famille')}
          onClick={() => onChoice({ kind: 'join' })}
        />
      </List>
    </>
  );
}
