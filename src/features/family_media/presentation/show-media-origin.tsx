/*
 * Opens a bottom sheet that tells who shared a library item, when and in what kind of place, with
 * one entry for going there. The sheet itself does not navigate: choosing the entry closes it with
 * true, and the caller acts on that answer.
 */
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { formatSkeleton } from '../../../core/l10n/date-format';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { SheetEntry, showBottomSheet } from '../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import type { MediaSource } from '../../media/domain/media-enums';
import type { FamilyMediaItem } from '../domain/family-media-item';

/**
 * English first, then French, the order in which `t` takes them. Keyed by `MediaSource`, so a new
 * source does not compile without its labels.
 */
const SOURCE_LABELS: Readonly<Record<MediaSource, readonly [string, string]>> = {
  post: ['in a post', 'dans une publication'],
  message: ['in a chat', 'dans une discussion'],
  tree: ['tree photo', "photo de l'arbre"],
  family: ['family photo', 'photo de la famille'],
};

function OriginSheet({ item, onOpen }: { item: FamilyMediaItem; onOpen: () => void }) {
  const t = useTexts();
  const { localeName } = useAppLocalizations();
  // Date and time are formatted separately for the locale and joined by a space, in English for
  // instance "Jan 2, 2026 10:59".
  const when = `${formatSkeleton(item.sharedAt, 'yMMMd', localeName)} ${formatSkeleton(item.sharedAt, 'Hm', localeName)}`;
  const [en, fr] = SOURCE_LABELS[item.source];
  return (
    <>
      <Box sx={{ px: 3, py: 1.5 }}>
        <Typography variant="titleMedium" component="p">
          {item.displayName ?? ''}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {`${when} · ${t(en, fr)}`}
        </Typography>
      </Box>
      <List disablePadding>
        <SheetEntry
          icon={<OpenInNew />}
          label={t('See where it comes from', "Voir d'où il vient")}
          onClick={onOpen}
        />
      </List>
    </>
  );
}

/** Tells who shared an item of the library, when and where; answers whether the user asked to go there. */
export function showMediaOrigin(dialogs: Dialogs, item: FamilyMediaItem, label: string): Promise<boolean> {
  // The sheet's `close` is wrapped here, so `OriginSheet` only reports the tap and needs to know
  // nothing about the result.
  return showBottomSheet(
    dialogs,
    false,
    (close) => <OriginSheet item={item} onOpen={() => close(true)} />,
    label,
  );
}
