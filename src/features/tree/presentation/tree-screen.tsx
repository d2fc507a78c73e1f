/*
 * Shows one family's tree at full height: a bar on top, and below it the drawing, an invitation, a
 * failure message or a progress mark. One query result feeds both the bar and the body, and the
 * view hook turns that tree into the layout, camera and selection handed to the canvas. The bar's
 * find-me button calls back into that same view state. Forms, proposals and history open through
 * the dialog host passed to them.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import MyLocationOutlined from '@mui/icons-material/MyLocationOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { failureMessage } from '../../../core/errors/failure-message';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { FULL_HEIGHT } from '../../../core/presentation/full-height';
import { useCanGoBack } from '../../../core/presentation/use-can-go-back';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { LabelledIconButton } from '../../../core/widgets/labelled-icon-button';
import { useMyFamilies } from '../../families/presentation/family-providers';
import type { FamilyTree } from '../domain/family-tree';
import { PersonFormScreen } from './person-form-screen';
import { TreeHistoryScreen } from './tree-history-screen';
import { treeKeys, useTree } from './tree-providers';
import { TreeReviewScreen } from './tree-review-screen';
import { useTreeView } from './use-tree-view';
import { EmptyTree } from './widgets/empty-tree';
import { TreeCanvas } from './widgets/tree-canvas';

/**
 * Stays usable while the tree is loading or has failed: the back button and title need no tree,
 * and the other buttons are left out without one. Proposals and history need the right to edit,
 * while find-me needs only a card linked to the user.
 */
function TreeBar({
  familyId,
  tree,
  onFindMe,
}: {
  familyId: string;
  tree: FamilyTree | undefined;
  onFindMe: () => void;
}) {
  const t = useTexts();
  const navigate = useNavigate();
  // With no earlier entry to return to, Back goes to the root instead. Replacing the entry there
  // keeps the browser's own back button from leading to this tree again.
  const canGoBack = useCanGoBack();
  const dialogs = useDialogs();
  // Undefined until the list has loaded, or when this family isn't in it; the caption under the
  // title is then left out.
  const family = useMyFamilies().data?.find((f) => f.id === familyId);
  const back = t('Back', 'Retour');
  // The pending count goes into the label as well as the badge: with 3 waiting it reads "Proposals
  // to review: 3", and with 0 the number is dropped and the badge hidden.
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ gap: 0.5, px: { xs: 0.5 } }}>
        <Tooltip title={back}>
          <IconButton
            aria-label={back}
            onClick={() => void (canGoBack ? navigate(-1) : navigate('/', { replace: true }))}
          >
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge" component="h1" noWrap sx={{ fontSize: '1.125rem' }}>
            {t('Family tree', 'Arbre généalogique')}
          </Typography>
          {family && (
            <Typography variant="caption" component="p" noWrap sx={{ color: 'text.secondary' }}>
              {family.name}
            </Typography>
          )}
        </Box>
        {tree?.myPersonId && (
          <LabelledIconButton
            label={t('Find me in the tree', "Me retrouver dans l'arbre")}
            onClick={onFindMe}
          >
            <MyLocationOutlined />
          </LabelledIconButton>
        )}
        {tree?.canEdit && (
          <LabelledIconButton
            label={
              tree.pendingCount > 0
                ? t(
                    `Proposals to review: ${tree.pendingCount}`,
                    `Propositions à valider : ${tree.pendingCount}`,
                  )
                : t('Proposals to review', 'Propositions à valider')
            }
            onClick={() => void TreeReviewScreen.open(dialogs, tree.familyId)}
          >
            <Badge badgeContent={tree.pendingCount} color="error" invisible={tree.pendingCount <= 0}>
              <HowToRegOutlined />
            </Badge>
          </LabelledIconButton>
        )}
        {tree?.canEdit && (
          <LabelledIconButton
            label={t('Tree history', "Historique de l'arbre")}
            onClick={() => void TreeHistoryScreen.open(dialogs, tree.familyId)}
          >
            <HistoryOutlined />
          </LabelledIconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Leaves the wording to failureMessage and the retry to the caller, so it needs no knowledge of
 * what failed to load.
 */
function LoadFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      <Typography sx={{ textAlign: 'center' }}>{failureMessage(texts, error)}</Typography>
      <Button variant="contained" onClick={onRetry}>
        {t('Try again', 'Réessayer')}
      </Button>
    </Box>
  );
}

/** One family's tree: cards and lines to pan and pinch, opened on the user's own card. */
export function TreeScreen({ familyId }: { readonly familyId: string }) {
  const t = useTexts();
  const dialogs = useDialogs();
  const queryClient = useQueryClient();
  const tree = useTree(familyId);
  const view = useTreeView(tree.data);
  // Passes the family but no relative, unlike the person sheet's way of adding someone. The empty
  // tree's button and the floating button share it.
  const addFirst = (of: FamilyTree) => PersonFormScreen.open(dialogs, { familyId: of.familyId });

  let body: ReactNode;
  // Data is tested before the error, so a refetch that fails while a tree is already loaded leaves
  // that tree on screen. The failure message appears only when there is no tree to show.
  if (tree.data && tree.data.persons.length > 0 && view.layout) {
    body = (
      <TreeCanvas
        tree={tree.data}
        layout={view.layout}
        lineage={view.lineage}
        selectedId={view.selectedId}
        onOpen={view.openPerson}
        onClearLineage={view.clearLineage}
        mover={view.mover}
        drawingRef={view.drawingRef}
        onViewport={view.onViewport}
      />
    );
  } else if (tree.data) {
    // A separate constant keeps the type known as defined inside the click handler, where the
    // check on tree.data no longer narrows it.
    const empty = tree.data;
    body = <EmptyTree tree={empty} onAdd={() => void addFirst(empty)} />;
  } else if (tree.isError) {
    // Invalidating marks the query stale and refetches it while it is in use, so a new result
    // arrives through the same hook.
    body = (
      <LoadFailure
        error={tree.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: treeKeys.of(familyId) })}
      />
    );
  } else {
    body = <CentredProgress />;
  }

  // The floating button needs at least one person; an empty tree has its own add button, so the
  // two don't show together.
  const shown = tree.data;
  return (
    <Box sx={{ height: FULL_HEIGHT, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <TreeBar familyId={familyId} tree={shown} onFindMe={view.findMe} />
      <Box
        component="main"
        sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
      {shown?.canPropose && shown.persons.length > 0 && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void addFirst(shown)}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <PersonAddAlt1Outlined sx={{ mr: 1 }} />
          {t('Add a person', 'Ajouter une personne')}
        </Fab>
      )}
    </Box>
  );
}
