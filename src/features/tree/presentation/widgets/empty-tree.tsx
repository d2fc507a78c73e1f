/*
 * Fills the tree screen when a loaded tree has no persons. It keeps no state of its own: the
 * tree's canPropose flag shapes what is shown, and the caller decides what adding a person does.
 */
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../../core/l10n/texts-context';
import type { FamilyTree } from '../../domain/family-tree';

/** A tree without persons: an invitation to start it, with a button for those who may. */
export function EmptyTree({ tree, onAdd }: { readonly tree: FamilyTree; readonly onAdd: () => void }) {
  const t = useTexts();
  // The flag is read twice and both uses must agree: the text that invites the reader to start
  // goes with the button, and the text saying that nobody has started yet goes without one. A
  // reader who can't propose therefore isn't told to do something the screen gives no way to do.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pt: 5, pb: 4, textAlign: 'center' }}>
      <AccountTreeOutlined sx={{ fontSize: 72, color: 'primary.main' }} />
      <Typography variant="titleLarge" component="h2" sx={{ mt: 2 }}>
        {t('The family tree is empty', "L'arbre de la famille est vide")}
      </Typography>
      <Typography variant="body1" sx={{ mt: 1, color: 'text.secondary', maxWidth: 420, mx: 'auto' }}>
        {tree.canPropose
          ? t(
              'Start with yourself, then add parents, grandparents, children… Living or departed, with or without a Hearthly account.',
              'Commencez par vous-même, puis ajoutez parents, grands-parents, enfants… Vivants ou disparus, avec ou sans compte Hearthly.',
            )
          : t(
              "Family members haven't started the tree yet.",
              "Les membres de la famille n'ont pas encore commencé l'arbre.",
            )}
      </Typography>
      <Box sx={{ height: 24 }} />
      {tree.canPropose && (
        <Button variant="contained" startIcon={<PersonAddAlt1Outlined />} onClick={onAdd}>
          {t('Add the first person', 'Ajouter la première personne')}
        </Button>
      )}
    </Box>
  );
}
