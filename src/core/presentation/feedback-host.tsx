import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useReducer,
} from 'react';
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

// The snack bar's code (with its transitions) comes with the first message, not with the first screen.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

const EMPTY: QueueState = { current: null, open: false, waiting: [], nextId: 1 };

/** One message; its time starts once it is on screen, its code having come. */
function MessageBar({
  message,
  open,
  dispatch,
}: {
  message: Message;
  open: boolean;
  dispatch: (event: QueueEvent) => void;
}) {
  const { clock } = useScope().platform;
  useEffect(() => {
    if (!open) return;
    const timer = clock.setTimeout(() => dispatch({ type: 'hide' }), FEEDBACK_DURATION_MS);
    return () => clock.clearTimeout(timer);
  }, [clock, open, dispatch]);
  return (
    <Snackbar
      open={open}
      message={message.text}
      slotProps={{ transition: { onExited: () => dispatch({ type: 'gone' }) } }}
    />
  );
}

/** Shows messages one after another at the bottom of every page, each for a few seconds. */
export function FeedbackHost({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(reduce, EMPTY);
  const showMessage = useMemo<ShowMessage>(
    () => (text, options) => dispatch({ type: 'show', text, replace: options?.replace === true }),
    [],
  );
  const { current, open } = state;

  return (
    <ShowMessageContext.Provider value={showMessage}>
      {children}
      {current && (
        <Suspense fallback={null}>
          <MessageBar key={current.id} message={current} open={open} dispatch={dispatch} />
        </Suspense>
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
