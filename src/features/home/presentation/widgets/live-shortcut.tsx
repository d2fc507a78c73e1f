/*
 * Draws one card about a family's live. While a live runs, the card is red and joins that live's
 * room, whatever the member's role; otherwise owners and admins get a card to start one, and other
 * members get nothing. The running live is read from a jotai atom, so the card changes when that
 * atom does. Starting one asks for a title first, then hands it to the room controller with the
 * family's id.
 */
import LiveTv from '@mui/icons-material/LiveTv';
import Videocam from '@mui/icons-material/Videocam';
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { familyLiveProvider } from '../../../calls/presentation/active-rooms-provider';
import { roomControllerProvider } from '../../../calls/presentation/call-controllers';
import type { MyFamily } from '../../../families/domain/my-family';
import { askLiveTitle } from './live-title-dialog';
import { Shortcut } from './shortcut';

const LIVE_RED = '#D32F2F';

/** The family's running live to watch, or, for those who may, a way to start one. */
export function LiveShortcut({ family }: { readonly family: MyFamily }) {
  const t = useTexts();
  const dialogs = useDialogs();
  const rooms = useAtomValue(roomControllerProvider);
  // The memo hands jotai the same atom for as long as the family id stays the same, since
  // useAtomValue needs a stable atom from one render to the next.
  const live = useAtomValue(useMemo(() => familyLiveProvider(family.id), [family.id]));

  if (live !== null) {
    const starter = live.startedByName;
    return (
      <Shortcut
        icon={<LiveTv />}
        circle={LIVE_RED}
        title={`${t('Live: ', 'En direct : ')}${live.title ?? ''}`}
        subtitle={t(`${starter} is live`, `${starter} est en direct`)}
        onClick={() => void rooms.join(live.id)}
        trailing={
          <Button variant="contained" onClick={() => void rooms.join(live.id)}>
            {t('Watch', 'Regarder')}
          </Button>
        }
      />
    );
  }
  // This return comes after every hook call, as React needs the same hooks on each render.
  if (family.myRole !== 'owner' && family.myRole !== 'admin') return null;
  const start = async () => {
    const title = await askLiveTitle(dialogs);
    // A cancelled prompt gives null and a title of blanks is trimmed to an empty string; both are
    // falsy, so neither starts a live.
    if (title) await rooms.startLive(family.id, title);
  };
  return (
    <Shortcut
      icon={<Videocam />}
      title={t('Start a live', 'Lancer un live')}
      subtitle={t('Stream a ceremony to the whole family', 'Diffusez une cérémonie à toute la famille')}
      onClick={() => void start()}
    />
  );
}
