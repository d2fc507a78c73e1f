/*
 * Lists the money movements of one fund and extends the list a page at a time. The first page
 * comes from `useFundEntries`; older pages are read from the store on request and kept in local
 * state beside the first page they follow. That first-page array, compared by reference, ties the
 * two together: while it is the same array the older entries are drawn below it, and once another
 * array arrives they are ignored. The button under the list starts the next read and goes away
 * when a short page shows that nothing is left.
 */
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import NorthEast from '@mui/icons-material/NorthEast';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import SouthWest from '@mui/icons-material/SouthWest';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { formatSkeleton } from '../../../../core/l10n/date-format';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { useOneAtATime } from '../../../../core/presentation/use-one-at-a-time';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { useScope } from '../../../../core/scope/scope-context';
import { QueryView } from '../../../../core/widgets/query-view';
import { ENTRIES_PAGE } from '../../data/fund-repository';
import { formatXaf } from '../../domain/format-xaf';
import type { FundEntry, FundEntryKind } from '../../domain/fund-entry';
import { entryLabel } from '../../domain/fund-texts';
import { readOlderEntries, useFundEntries } from '../fund-providers';

/**
 * Keyed by the whole kind union, so a new kind does not compile until it has an icon here.
 */
const ICONS: Readonly<Record<FundEntryKind, ReactElement>> = {
  deposit: <SouthWest />,
  withdrawal: <NorthEast />,
  refund: <Undo />,
  purchase: <MilitaryTech />,
  deposit_fee: <ReceiptLong />,
  commission: <ReceiptLong />,
  payout_fee: <ReceiptLong />,
};

/**
 * The true minus sign (U+2212) rather than a hyphen, to pair with the plus of incoming amounts.
 */
const MINUS = '\u2212';

/**
 * What has been loaded beyond the first page, held as one state value so that the entries, the
 * page they belong to and the end flag change together.
 */
interface OlderEntries {
  /** The first page these follow. */
  readonly after: readonly FundEntry[];
  /**
   * The older pages joined in the order they were read, without the first page itself.
   */
  readonly entries: readonly FundEntry[];
  /**
   * True once a page came back shorter than `ENTRIES_PAGE`. A last page that is exactly full
   * leaves it false, so one more press reads an empty page and only then removes the button.
   */
  readonly exhausted: boolean;
}

function EntryTile({ entry }: { entry: FundEntry }) {
  const texts = useAppLocalizations();
  // The sign of the amount drives the colours and the prefix: 5000 gives a plus, -5000 gives
  // `MINUS` followed by the formatted 5000, because `Math.abs` has already dropped the sign.
  const positive = entry.amount > 0;
  const when = `${formatSkeleton(entry.createdAt, 'yMMMd', texts.localeName)} ${formatSkeleton(entry.createdAt, 'Hm', texts.localeName)}`;
  // Only a withdrawal carries its reason here. An empty or absent reason leaves the date alone,
  // without a trailing dot.
  const sub = entry.kind === 'withdrawal' && entry.reason ? `${when} · ${entry.reason}` : when;
  return (
    <ListItem data-fund-entry={entry.id} disableGutters sx={{ gap: 2, alignItems: 'center' }}>
      <Box
        aria-hidden
        sx={(theme) => ({
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: positive ? theme.scheme.primaryContainer : theme.scheme.surfaceContainerHighest,
          color: positive ? theme.scheme.onPrimaryContainer : theme.scheme.onSurfaceVariant,
        })}
      >
        {ICONS[entry.kind]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
          {entryLabel(texts, entry)}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {sub}
        </Typography>
      </Box>
      <Typography
        variant="body1"
        sx={{ fontWeight: 600, whiteSpace: 'nowrap', color: positive ? 'primary.main' : 'text.secondary' }}
      >
        {(positive ? '+' : MINUS) + formatXaf(texts, Math.abs(entry.amount))}
      </Typography>
    </ListItem>
  );
}

/** A fund's history, newest first, a page at a time; a new first page drops the older ones. */
export function FundHistory({ fundId }: { fundId: string }) {
  const t = useTexts();
  const { store } = useScope();
  const stillShown = useStillShown();
  const firstPage = useFundEntries(fundId);
  // What "Show more" loaded, for the first page it followed: a new first page (a refresh, another
  // member's change) leaves it behind.
  const [more, setMore] = useState<OlderEntries | null>(null);
  const { busy: loading, run } = useOneAtATime();

  // Takes the first page the pressed button was drawn under, so the pages read are recorded
  // against that very array and not against one that arrived meanwhile.
  const loadMore = (first: readonly FundEntry[]) =>
    run(async () => {
      // Pages held for another first page are dropped here, and the reading starts again from the
      // new one.
      const held = more?.after === first ? more : { after: first, entries: [], exhausted: false };
      // The read continues after the last entry on screen. With first page A and nothing held,
      // that is the end of A; once B is held, it is the end of B, and the next result is stored as
      // B followed by C.
      const last = held.entries.at(-1) ?? first.at(-1);
      if (last === undefined) return;
      try {
        const page = await readOlderEntries(store, fundId, last.createdAtText);
        // Shown only while `first` is still the first page.
        if (stillShown())
          setMore({
            after: first,
            entries: [...held.entries, ...page],
            exhausted: page.length < ENTRIES_PAGE,
          });
      } catch {
        // A failed page leaves the list as it was; the button stays for another try.
      }
    });

  return (
    <QueryView query={firstPage} dense>
      {(first) => {
        // Checked at render time, so stale pages vanish in the same render that brings the new
        // first page, with no effect to reset the state. The button also needs a full first page:
        // a shorter one has nothing after it.
        const older = more?.after === first ? more : null;
        return first.length === 0 ? (
          <Typography color="text.secondary" sx={{ py: 2 }}>
            {t('No transaction yet.', 'Aucune opération pour le moment.')}
          </Typography>
        ) : (
          <>
            <List disablePadding>
              {[...first, ...(older?.entries ?? [])].map((entry) => (
                <EntryTile key={entry.id} entry={entry} />
              ))}
            </List>
            {older?.exhausted !== true && first.length >= ENTRIES_PAGE && (
              <Button onClick={() => void loadMore(first)} disabled={loading} sx={{ alignSelf: 'center' }}>
                {t('Show more', 'Voir plus')}
              </Button>
            )}
          </>
        );
      }}
    </QueryView>
  );
}
