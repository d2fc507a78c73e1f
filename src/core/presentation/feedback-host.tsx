import Box from '@mui/material/Box';
import {
  type ComponentType,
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

interface FeedbackContextValue {
  readonly showMessage: ShowMessage;
  /** Fetches the snack bar's code, once, soon after the first screen that may show a message. */
  readonly prefetch: () => void;
}

const ShowMessageContext = createContext<FeedbackContextValue | null>(null);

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

// The snack bar's code (with its transitions) comes after the first screen, not with it; fetched when
// a screen that may show a message is drawn, not with the first message, which may be the one that
// says the network is gone.
const loadSnackbar = () => import('@mui/material/Snackbar');

interface BarProps {
  readonly open: boolean;
  readonly message: string;
  readonly slotProps: { readonly transition: { readonly onExited: () => void } };
}

/** The message in a plain bar, when the snack bar's code can't come (a web page gone offline). */
function PlainBar({ open, message, slotProps }: BarProps) {
  const { onExited } = slotProps.transition;
  useEffect(() => {
    if (!open) onExited();
  }, [open, onExited]);
  if (!open) return null;
  return (
    <Box
      role="status"
      sx={(theme) => ({
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 16,
        zIndex: theme.zIndex.snackbar,
        px: 2,
        py: 1.5,
        borderRadius: 1,
        typography: 'body2',
        backgroundColor: theme.scheme.inverseSurface,
        color: theme.scheme.inverseOnSurface,
      })}
    >
      {message}
    </Box>
  );
}

const Snackbar = lazy(
  (): Promise<{ default: ComponentType<BarProps> }> => loadSnackbar().catch(() => ({ default: PlainBar })),
);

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
  const value = useMemo<FeedbackContextValue>(() => {
    let fetching = false;
    return {
      showMessage: (text, options) => dispatch({ type: 'show', text, replace: options?.replace === true }),
      // Asked from an effect, so once the screen is drawn; no timer, which would outlive the screen.
      prefetch: () => {
        if (fetching) return;
        fetching = true;
        void loadSnackbar().catch(() => {
          fetching = false;
        });
      },
    };
  }, []);
  const { current, open } = state;

  return (
    <ShowMessageContext.Provider value={value}>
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
  const context = useContext(ShowMessageContext);
  if (!context) throw new Error('useFeedback called outside FeedbackHost');
  const texts = useAppLocalizations();
  useEffect(() => context.prefetch(), [context]);
  const { showMessage } = context;
  return useMemo(() => ({ texts, showMessage }), [texts, showMessage]);
}
