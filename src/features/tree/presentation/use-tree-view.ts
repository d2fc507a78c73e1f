/*
 * Holds the view state of a tree's canvas and moves its camera. The mover writes the transform
 * straight to the drawing's element, while layout, selection and lineage go through React. The
 * first placement needs both a loaded tree and a measured viewport, which can arrive in either
 * order, so both events try it. Opening a person waits for the sheet's answer, which may lead to
 * another person or to a lineage.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useScope } from '../../../core/scope/scope-context';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { CameraMover } from '../domain/camera-mover';
import { FamilyTree } from '../domain/family-tree';
import { lineageOf } from '../domain/lineage';
import type { Person } from '../domain/person';
import { centredMatrix, cssMatrix, IDENTITY, keptScale, type Size } from '../domain/tree-camera';
import { layoutTree, TreeLayout } from '../domain/tree-layout';
import { showPersonSheet } from './person-sheet';

export interface CenterOptions {
  /**
   * Defaults to true; false jumps straight to the target.
   */
  readonly animate?: boolean;
  readonly nearTop?: boolean;
  /**
   * When left out, the scale is derived from the camera's present matrix through keptScale.
   */
  readonly scale?: number;
}

const FIRST_SCALE = 0.85;
const LINEAGE_SCALE = 0.6;
const LINEAGE_DELAY_MS = 300;

/** The person the first view shows: the user's own card, else the top row's first card. */
function firstShown(tree: FamilyTree, layout: TreeLayout): string | null {
  if (tree.myPersonId !== null) return tree.myPersonId;
  let best: string | null = null;
  let row = Number.POSITIVE_INFINITY;
  for (const [id, generation] of layout.generations) {
    // The strict comparison keeps the earliest entry among equals: with a in row 1, then b and c
    // in row 0, the result is b. A layout without cards gives null.
    if (generation < row) [best, row] = [id, generation];
  }
  return best;
}

/**
 * The state of a tree's canvas: its layout (one per tree object), its camera, the first view placed
 * once, the person whose sheet is open and the lineage on show.
 */
export function useTreeView(tree: FamilyTree | undefined) {
  const { platform } = useScope();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const navigate = useNavigate();
  const stillShown = useStillShown();
  const drawingRef = useRef<HTMLDivElement>(null);
  // Created through a state initialiser so that one mover lasts as long as the component; a new
  // one on a later render would lose the camera's position.
  const [mover] = useState(
    () =>
      new CameraMover(IDENTITY, (matrix) => {
        if (drawingRef.current) drawingRef.current.style.transform = cssMatrix(matrix);
      }),
  );
  const layout = useMemo(() => (tree ? layoutTree(tree) : null), [tree]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [lineage, setLineage] = useState<ReadonlySet<string> | null>(null);
  // A ref lets the callbacks read the latest tree, layout and viewport without depending on them,
  // so they keep their identity when the tree is refetched.
  const current = useRef({ tree, layout, viewport: { width: 0, height: 0 } as Size, placed: false });
  current.current.tree = tree;
  current.current.layout = layout;

  useEffect(() => () => mover.stop(), [mover]);

  const centerOn = useCallback(
    (id: string, { animate = true, nearTop = false, scale }: CenterOptions = {}) => {
      const { layout: shown, viewport } = current.current;
      const topLeft = shown?.positions.get(id);
      const centre = shown ? TreeLayout.centerOf(shown, id) : null;
      // Without a card position or a measured viewport there is no centre to compute, so the
      // camera stays where it is.
      if (!topLeft || !centre || viewport.width === 0 || viewport.height === 0) return;
      const target = centredMatrix(centre, topLeft, viewport, scale ?? keptScale(mover.matrix), nearTop);
      if (animate) mover.animate(target);
      else mover.jump(target);
    },
    [mover],
  );

  const placeOnce = useCallback(() => {
    const state = current.current;
    const { tree: shown, layout: drawn } = state;
    if (state.placed || !shown || !drawn || shown.persons.length === 0) return;
    if (state.viewport.width === 0 || state.viewport.height === 0) return;
    // Set before the frame is requested, so a second call in the meantime can't schedule another
    // placement. Later refetches and resizes then leave the user's camera alone.
    state.placed = true;
    const id = firstShown(shown, drawn);
    requestAnimationFrame(() => {
      if (id !== null && stillShown()) {
        centerOn(id, { scale: FIRST_SCALE, animate: false, nearTop: shown.myPersonId === null });
      }
    });
  }, [centerOn, stillShown]);

  useEffect(() => {
    if (tree) placeOnce();
  }, [tree, placeOnce]);

  const onViewport = useCallback(
    (size: Size) => {
      current.current.viewport = size;
      placeOnce();
    },
    [placeOnce],
  );

  const openPerson = useCallback(
    async (person: Person): Promise<void> => {
      // The whole visit, including the lineage, uses the tree as it was when the sheet opened,
      // even if a refetch replaces it meanwhile.
      const opened = current.current.tree;
      if (!opened) return;
      setSelectedId(person.id);
      const screen = { navigate: (path: string) => void navigate(path), feedback, stillShown };
      const result = await showPersonSheet(dialogs, { tree: opened, person, screen });
      if (!stillShown()) return;
      setSelectedId(null);
      if (result?.kind === 'goTo') {
        centerOn(result.personId);
        const next = FamilyTree.person(opened, result.personId);
        // Follows the sheet's link by opening the next person in turn, so a chain of relatives is
        // one awaited call.
        if (next) await openPerson(next);
      } else if (result?.kind === 'showLineage') {
        // Leaves a pause after the sheet's answer before the lineage appears and the camera moves;
        // the screen may be left during it, hence the new check.
        await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, LINEAGE_DELAY_MS));
        if (!stillShown()) return;
        setLineage(lineageOf(opened, result.personId));
        centerOn(result.personId, { scale: LINEAGE_SCALE });
      }
    },
    [centerOn, dialogs, feedback, navigate, platform.clock, stillShown],
  );

  const findMe = useCallback(() => {
    const me = current.current.tree?.myPersonId;
    if (me) centerOn(me);
  }, [centerOn]);

  const clearLineage = useCallback(() => setLineage(null), []);

  return { layout, mover, drawingRef, onViewport, selectedId, lineage, openPerson, findMe, clearLineage };
}
