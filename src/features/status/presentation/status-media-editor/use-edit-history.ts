/*
 * Keeps a value with its undo and redo steps in a single state object, so the three parts change
 * together. Undo and redo move the present value between the two lists and do nothing when there
 * is no step to take.
 */
import { useState } from 'react';

/** An edit's steps: the current value with undo and redo, and whether anything was changed. */
export function useEditHistory<T>(initial: T) {
  const [state, setState] = useState({ past: [] as T[], present: initial, future: [] as T[] });
  return {
    value: state.present,
    changed: state.past.length > 0,
    canUndo: state.past.length > 0,
    canRedo: state.future.length > 0,
    // A new step drops the redo list: after A, B, undo and C, B cannot be reached again.
    push: (next: T) => setState((s) => ({ past: [...s.past, s.present], present: next, future: [] })),
    undo: () =>
      setState((s) =>
        s.past.length === 0
          ? s
          : { past: s.past.slice(0, -1), present: s.past.at(-1) as T, future: [s.present, ...s.future] },
      ),
    redo: () =>
      setState((s) =>
        s.future.length === 0
          ? s
          : { past: [...s.past, s.present], present: s.future[0] as T, future: s.future.slice(1) },
      ),
  };
}
