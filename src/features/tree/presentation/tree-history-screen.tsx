/*
 * Shows a family's change log as a full page opened through the dialog host. The query hook
 * supplies the entries, and the component picks one of four bodies from its result: rows, an empty
 * notice, a failure message or a spinner. Each row joins an icon chosen by action, a title built
 * elsewhere from the entry, and a line with the actor and the age of the change. The body sits
 * inside a pull-to-refresh that reads the query again.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { failureMessage } from '../../../core/errors/failure-message';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { timeAgo } from '../../../core/l10n/time-ago';
import { useScope } from '../../../core/scope/scope-context';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { historyEntryTitle } from './history-entry-title';
import { useTreeHistory } from './tree-providers';
import { showTreePage, TreePageBar } from './widgets/tree-page';

/**
 * An action without a case of its own falls to the plain history icon, so an unfamiliar one still
 * gets a row.
 */
function iconOf(action: string): ReactNode {
  switch (action) {
    case 'create':
      return <AddCircleOutline />;
    case 'update':
      return <EditOutlined />;
    case 'delete':
      return <DeleteOutline />;
    case 'approve':
      return <CheckCircleOutline />;
    case 'reject':
      return <CancelOutlined />;
    case 'claim':
    case 'link_account':
      return <HowToRegOutlined />;
    case 'unlink_account':
      return <PersonOffOutlined />;
    default:
      return <HistoryOutlined />;
  }
}

// A rule of height 1 between rows, indented 56 from the start.
const DIVIDER = {
  content: '""',
  position: 'absolute',
  top: 0,
  left: 56,
  right: 0,
  borderTop: 1,
  borderColor: 'divider',
} as const;

/** The changes made to a family's tree, newest first, with who made them and when. */
export function TreeHistoryScreen({
  familyId,
  onClose,
}: {
  readonly familyId: string;
  readonly onClose: () => void;
}) {
  const t = useTexts();
  const texts = useAppLocalizations();
  // Ages are measured against the platform's clock, so a fake platform decides what "5 min ago"
  // means.
  const { clock } = useScope().platform;
  const history = useTreeHistory(familyId);
  const entries = history.data;

  // The order of the branches matters: data is looked at before the error, so a reread that fails
  // leaves the entries already read on screen. The failure message appears only when there is no
  // data at all.
  let body: ReactNode;
  if (entries && entries.length > 0) {
    // Read once per render, so all rows are aged against the same moment; the ages move on only
    // when the screen renders again.
    const now = clock.now();
    // The rule is drawn on the top edge of each row but the first, so three entries get two rules.
    body = (
      <List>
        {entries.map((entry, i) => (
          // History rows carry no id of their own, and their order is the backend's.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <ListItem key={i} sx={{ px: 2, '&:not(:first-of-type)::before': DIVIDER }}>
            <ListItemIcon sx={{ minWidth: 40, color: 'text.secondary' }}>{iconOf(entry.action)}</ListItemIcon>
            <ListItemText
              primary={historyEntryTitle(texts, entry)}
              secondary={`${entry.actorName ?? 'Hearthly'} · ${timeAgo(texts, texts.localeName, entry.createdAt, now)}`}
              sx={{ overflowWrap: 'anywhere' }}
            />
          </ListItem>
        ))}
      </List>
    );
  } else if (entries) {
    // An empty array is truthy, so a finished read without entries lands here and not in the
    // spinner.
    body = (
      <Typography sx={{ pt: '120px', textAlign: 'center', color: 'text.secondary' }}>
        {t('No changes yet.', "Aucune modification pour l'instant.")}
      </Typography>
    );
  } else if (history.isError) {
    body = <Typography sx={{ p: 3 }}>{failureMessage(texts, history.error)}</Typography>;
  } else {
    body = <CentredProgress />;
  }

  // The pull area wraps every body, so a failed or empty history can be pulled to read again; its
  // minimum height leaves room for the gesture when the body is short.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TreePageBar title={t('Tree history', "Historique de l'arbre")} onBack={onClose} />
      <Box sx={{ flex: 1 }}>
        <PullToRefresh onRefresh={() => history.refetch()}>
          <Box sx={{ minHeight: '70dvh' }}>{body}</Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

// The page's own `close` becomes `onClose`, so the bar's back button closes the page.
TreeHistoryScreen.open = (dialogs: Dialogs, familyId: string): Promise<void> =>
  showTreePage(dialogs, (close) => <TreeHistoryScreen familyId={familyId} onClose={close} />);
