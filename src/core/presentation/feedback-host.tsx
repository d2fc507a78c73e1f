import Snackbar from '@mui/material/Snackbar';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useReducer } from 'react';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useAppLocalizations } from '../l10n/texts-context';
import { useScope } from '../scope/scope-context';

/** How long a message stays, the platform's usual snack-bar duration. */
export const FEEDBACK_DURATION_MS = 4000;

/** The application's snack bar and the texts in force, taken together before an action starts. */
export interface Feedback {
  readonly texts: AppLocalizations;
  /** Queues the message; with `replace`, the one showing goes at once and nothing waiting is kept. */
  showMessage(text: string, options?: { readonly replace?: boolean }): void;
}

type ShowMessage = Feedback['showMessage'];

const ShowMessageContext = createContext<ShowMessage | null>(null);

interface Message {
  readonly id: number;
  readonly text: string;
}

interface QueueState {
  readonly current: Message | null;
  readonly open: boolean;
  readonly waiting: readonly Message[];
  readonly nextId: number;
}

type QueueEvent = { type: 'show'; text: string; replace: boolean } | { type: 'hide' } | { type: 'gone' };

function reduce(state: QueueState, event: QueueEvent): QueueState {
  switch (event.type) {
    case 'show': {
      const message = { id: state.nextId, text: event.text };
      const nextId = state.nextId + 1;
      // The one showing leaves with its animation; the replacement follows when it is gone.
      if (state.current && event.replace)
        return { current: state.current, open: false, waiting: [message], nextId };
      if (state.current) return { ...state, waiting: [...state.waiting, message], nextId };
      return { ...state, current: message, open: true, nextId };
    }
    case 'hide':
      return { ...state, open: false };
    case 'gone': {
      const [next = null, ...rest] = state.waiting;
      return { ...state, current: next, open: next !== null, waiting: rest };
    }
  }
}

const EMPTY: QueueState = { current: null, open: false, waiting: [], nextId: 1 };

/** Shows messages one after another at the bottom of every page, each for a few seconds. */
export function FeedbackHost({ children }: { children: ReactNode }) {
  const { clock } = useScope().platform;
  const [state, dispatch] = useReducer(reduce, EMPTY);
  const showMessage = useMemo<ShowMessage>(
    () => (text, options) => dispatch({ type: 'show', text, replace: options?.replace === true }),
    [],
  );
  const { current, open } = state;

  useEffect(() => {
    if (!current || !open) return;
    const timer = clock.setTimeout(() => dispatch({ type: 'hide' }), FEEDBACK_DURATION_MS);
    return () => clock.clearTimeout(timer);
  }, [clock, current, open]);

  return (
    <ShowMessageContext.Provider value={showMessage}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open={open}
          message={current.text}
          slotProps={{ transition: { onExited: () => dispatch({ type: 'gone' }) } }}
        />
      )}
    </ShowMessageContext.Provider>
  );
}

/** The snack bar of the application and the texts in force now, for `runWithFeedback`. */
export function useFeedback(): Feedback {
  const showMessage = useContext(ShowMessageContext);
  if (!showMessage) throw new Error('useFeedback called outside FeedbackHost');
  const texts = useAppLocalizations();
  return useMemo(() => ({ texts, showMessage }), [texts, showMessage]);
}
