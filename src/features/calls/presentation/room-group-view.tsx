/*
 * Lays out a group call from the room state it is given: a header, a body and the media controls.
 * The body is either a grid of all members or one spotlighted member above a strip of the others,
 * and a tap on a tile switches between them by setting or clearing an id. Tile sizes come from the
 * measured space of the grid's own element, which is passed to `gridLayoutOf`. The chosen id and
 * the menu's anchor live here, while the members, phase and end time come in as props, so a new
 * state redraws everything.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../../../core/l10n/texts-context';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import {
  gridLayoutOf,
  REMAINING_SHOWN_UNDER_MS,
  remainingLabel,
  TILE_GAP,
} from '../domain/room-screen-layout';
import type { RoomMember } from '../domain/room-state';
import { confirmEndForAll } from './room-confirm';
import { RoomGroupControls } from './room-group-controls';
import type { RoomViewProps } from './room-view-props';
import { ENDING_ORANGE, StatusChip } from './widgets/call-glass';
import { MinimiseButton } from './widgets/minimise-button';
import { RoomTile } from './widgets/room-tile';

/** The space an element has, followed as it changes. */
function useSize() {
  // The caller must put this ref on an element that is there from its first render. The effect
  // runs once after mounting, so an element attached later would not be measured.
  const ref = useRef<HTMLDivElement>(null);
  // The size is zero until the effect has run, so the first render of a caller computes its layout
  // from zero and a second one follows with the real numbers.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // `clientWidth` and `clientHeight` include the element's padding but not a scrollbar, so a
    // caller has to take its padding off itself.
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Where `ResizeObserver` doesn't exist, the single measurement above stands for as long as the
    // component is mounted.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    // Without this the observer would go on calling `setSize` for a component that is gone.
    return () => observer?.disconnect();
  }, []);
  return { ref, ...size };
}

function Grid({ members, onTap }: { members: readonly RoomMember[]; onTap: (m: RoomMember) => void }) {
  const { ref, width, height } = useSize();
  // The measured width still holds the left and right padding of one `TILE_GAP` each, so both come
  // off before the columns are computed. The height has no padding to remove. The layout decides
  // the column count, the row height and whether the box may scroll.
  const layout = gridLayoutOf(members.length, width - 2 * TILE_GAP, height);
  return (
    <Box
      ref={ref}
      data-columns={layout.columns}
      sx={{
        height: '100%',
        px: `${TILE_GAP}px`,
        overflowY: layout.scrolls ? 'auto' : 'hidden',
        display: 'grid',
        gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
        gridAutoRows: `${layout.tileHeight}px`,
        gap: `${TILE_GAP}px`,
        alignContent: 'start',
      }}
    >
      {members.map((member) => (
        <RoomTile key={member.identity} member={member} onTap={() => onTap(member)} />
      ))}
    </Box>
  );
}

/**
 * Shows one member large and the rest in a strip that scrolls sideways. With nobody else in the
 * room the strip is left out and the large tile takes the full height.
 */
function Spotlight({
  member,
  others,
  onBig,
  onSmall,
}: {
  member: RoomMember;
  others: readonly RoomMember[];
  onBig: () => void;
  onSmall: (m: RoomMember) => void;
}) {
  return (
    <Box sx={{ height: '100%', px: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RoomTile member={member} big onTap={onBig} />
      </Box>
      {others.length > 0 && (
        // The strip's tiles grow with the text size (120 by 92 px at the usual one), so a name fits.
        <Box sx={{ height: '7.5rem', flexShrink: 0, display: 'flex', gap: '8px', overflowX: 'auto' }}>
          {others.map((other) => (
            <Box key={other.identity} sx={{ width: '5.75rem', flexShrink: 0 }}>
              <RoomTile member={other} onTap={() => onSmall(other)} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** A group call: its header, the members as a grid or a spotlight, and the controls. */
export function RoomGroupView({ state, controller, now, onMinimize }: RoomViewProps) {
  const t = useTexts();
  const dialogs = useDialogs();
  // Compared with `startedById` further down: the menu that ends the call for everyone is rendered
  // just for the person who started it, and not at all without a signed-in user.
  const userId = useAtomValue(currentUserIdProvider);
  // Holds an identity rather than a member object, because members are replaced as the state
  // changes. The body below is keyed by the spotlighted identity, so switching to another member
  // or back to the grid remounts it and plays the fade again.
  const [spotlightId, setSpotlightId] = useState<string | null>(null);
  // The button the menu hangs from; null means the menu is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Clamped at zero so that a clock past `endsAt` doesn't give a negative time. The chip shows
  // strictly below the limit: with 4:59 left it reads "Ends in 4:59", with exactly 5:00 it is
  // absent.
  const remaining = Math.max(0, state.room.endsAt.getTime() - now.getTime());
  // Looked up again at each render, so the large tile follows the member's current state. When
  // that member leaves, nothing is found and the grid returns by itself. The strip leaves this
  // member out by comparing references, which works because the object comes from the same array.
  const spotlight = state.members.find((m) => m.identity === spotlightId) ?? null;
  // Phases other than connecting and reconnecting fall through to the head count, such as "3 / 8
  // participants".
  const subtitle =
    state.phase === 'connecting'
      ? t('Connecting…', 'Connexion…')
      : state.phase === 'reconnecting'
        ? t('Weak network, reconnecting…', 'Réseau faible, reconnexion…')
        : `${state.members.length} / ${state.room.maxParticipants} participants`;
  const title = t('Group call', 'Appel de groupe');
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      {/* Where the title and the chip can't share a line (large text, a narrow phone), the chip goes below. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <MinimiseButton onMinimize={onMinimize} />
        <Box sx={{ flex: '1 1 8rem', minWidth: 0, overflowWrap: 'anywhere' }}>
          <Typography component="h2" sx={{ fontSize: '1.0625rem', fontWeight: 700, lineHeight: 1.3 }}>
            {title}
          </Typography>
          <Typography role="status" sx={{ fontSize: '0.8125rem', color: 'rgba(255,255,255,0.7)' }}>
            {subtitle}
          </Typography>
        </Box>
        {remaining < REMAINING_SHOWN_UNDER_MS && (
          <Box sx={{ ml: 'auto', flexShrink: 0 }}>
            <StatusChip
              label={`${t('Ends in ', 'Fin dans ')}${remainingLabel(remaining)}`}
              icon={<Timer />}
              color={ENDING_ORANGE}
            />
          </Box>
        )}
        {userId !== null && state.room.startedById === userId && (
          <>
            <IconButton
              aria-label={t('More', 'Plus')}
              aria-haspopup="menu"
              onClick={(event) => setMenu(event.currentTarget)}
              sx={{ color: '#fff' }}
            >
              <MoreVert />
            </IconButton>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem
                onClick={() => {
                  // The menu closes before the question opens, so it isn't left open around the
                  // dialog. `endForAll` is passed as a callback and runs after a confirmation, not
                  // on a cancel.
                  setMenu(null);
                  void confirmEndForAll(dialogs, t, state, () => controller.endForAll());
                }}
              >
                {t('End for everyone', 'Terminer pour tous')}
              </MenuItem>
            </Menu>
          </>
        )}
      </Box>
      <Box
        key={spotlight?.identity ?? ''}
        sx={{
          flex: 1,
          minHeight: 0,
          animation: 'room-fade 250ms',
          '@keyframes room-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {spotlight ? (
          <Spotlight
            member={spotlight}
            others={state.members.filter((m) => m !== spotlight)}
            onBig={() => setSpotlightId(null)}
            onSmall={(m) => setSpotlightId(m.identity)}
          />
        ) : (
          <Grid members={state.members} onTap={(m) => setSpotlightId(m.identity)} />
        )}
      </Box>
      <Box sx={{ mt: '12px' }}>
        <RoomGroupControls state={state} controller={controller} />
      </Box>
    </Box>
  );
}
