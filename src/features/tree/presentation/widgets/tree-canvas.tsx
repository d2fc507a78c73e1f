/*
 * Shows the family tree as a drawing that can be panned and zoomed, with small chips laid over it.
 * TreeCanvas hands the mover, the drawing's ref and the viewport callback to the viewer, and the
 * tree data to a memoized Drawing that paints the lines first and then one card per placed person.
 * Selection and lineage come from the caller as props, and taps and the clearing of a lineage go
 * back through callbacks.
 */
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { memo, type RefObject } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import type { CameraMover } from '../../domain/camera-mover';
import type { FamilyTree } from '../../domain/family-tree';
import type { Person } from '../../domain/person';
import type { Size } from '../../domain/tree-camera';
import type { TreeLayout } from '../../domain/tree-layout';
import { PanZoomViewer } from './pan-zoom-viewer';
import { GreyPictureFilter, PersonNode } from './person-node';
import { TreePainter } from './tree-painter';

interface TreeCanvasProps {
  readonly tree: FamilyTree;
  readonly layout: TreeLayout;
  /**
   * Null means that no lineage is on show. Any set, even an empty one, dims the cards of everyone
   * outside it.
   */
  readonly lineage: ReadonlySet<string> | null;
  readonly selectedId: string | null;
  readonly onOpen: (person: Person) => void;
  readonly onClearLineage: () => void;
  readonly mover: CameraMover;
  readonly drawingRef: RefObject<HTMLDivElement | null>;
  readonly onViewport: (size: Size) => void;
}

interface DrawingProps {
  /**
   * The memo compares these props by reference, so the caller should pass the same objects and the
   * same onOpen while nothing has changed. A new onOpen on each render would draw every card
   * again, since each card receives it too.
   */
  readonly tree: FamilyTree;
  readonly layout: TreeLayout;
  readonly lineage: ReadonlySet<string> | null;
  readonly selectedId: string | null;
  readonly onOpen: (person: Person) => void;
}

/** The lines and the cards at their places; a card renders again only when its own state changes. */
const Drawing = memo(function Drawing({ tree, layout, lineage, selectedId, onOpen }: DrawingProps) {
  const { scheme } = useTheme();
  return (
    <>
      <GreyPictureFilter />
      <TreePainter layout={layout} lineColor={scheme.outline} accentColor={scheme.tertiary} />
      {tree.persons.map((person) => {
        // A person without a place in the layout gets no card.
        const at = layout.positions.get(person.id);
        if (!at) return null;
        // With the lineage {a, b}, a and b are highlighted and c is dimmed. If c is the selected
        // person, it is both. Without a lineage, nobody is dimmed and just the selected card is
        // highlighted.
        const inLineage = lineage?.has(person.id) ?? false;
        return (
          <PersonNode
            key={person.id}
            person={person}
            x={at.x}
            y={at.y}
            isMe={person.id === tree.myPersonId}
            highlighted={person.id === selectedId || inLineage}
            dimmed={lineage !== null && !inLineage}
            onTap={onOpen}
          />
        );
      })}
    </>
  );
});

/** The counting chip and, while a lineage shows, the chip that clears it. */
function CanvasChips({ count, lineage, onClear }: { count: number; lineage: boolean; onClear: () => void }) {
  const t = useTexts();
  const people = count === 1 ? t('1 person', '1 personne') : t(`${count} people`, `${count} personnes`);
  return (
    <Box
      sx={{ position: 'absolute', left: 12, top: 12, right: 12, display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      <Chip size="small" icon={<PeopleOutlined sx={{ fontSize: 18 }} />} label={people} sx={chipLook} />
      {lineage && (
        <Chip
          size="small"
          icon={<AccountTreeOutlined sx={{ fontSize: 18 }} />}
          label={t('Lineage shown', 'Lignée affichée')}
          onDelete={onClear}
          sx={chipLook}
        />
      )}
    </Box>
  );
}

/**
 * Gives the chips an opaque ground, since the drawing can pass beneath them.
 */
const chipLook = {
  backgroundColor: 'background.paper',
  boxShadow: 1,
} as const;

/** The tree drawn under a pan-and-zoom viewer, with its chips above it. */
export function TreeCanvas({
  tree,
  layout,
  lineage,
  selectedId,
  onOpen,
  onClearLineage,
  mover,
  drawingRef,
  onViewport,
}: TreeCanvasProps) {
  // The chips are siblings of the viewer, not part of its content, so they keep their place and
  // size while the drawing moves. This box is what their absolute position refers to.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <PanZoomViewer mover={mover} content={layout.size} onViewport={onViewport} drawingRef={drawingRef}>
        <Drawing tree={tree} layout={layout} lineage={lineage} selectedId={selectedId} onOpen={onOpen} />
      </PanZoomViewer>
      <CanvasChips count={tree.personCount} lineage={lineage !== null} onClear={onClearLineage} />
    </Box>
  );
}
