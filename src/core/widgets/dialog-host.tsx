import {
  createContext,
  Fragment,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

/** What a dialog is given: whether it is shown, how to close it with its result, and when it is gone. */
export interface DialogControls<T> {
  readonly open: boolean;
  close(result: T): void;
  /** Called by the dialog's exit transition, so it can leave with its animation. */
  onExited(): void;
}

export type DialogRender<T> = (controls: DialogControls<T>) => ReactNode;

/** The application's dialogs, taken with `useDialogs()` by the screen that asks. */
export interface Dialogs {
  /**
   * Shows a dialog; completes with what it is closed with, or `dismissed` if the host goes first. A
   * `held` dialog stays under the back action (it closes only through `close`); one with `onBack` hears
   * the back action instead of being dismissed by it (a page that asks before its changes are lost).
   */
  show<T>(render: DialogRender<T>, dismissed: T, options?: DialogOptions): Promise<T>;
}

export interface DialogOptions {
  readonly held?: boolean;
  readonly onBack?: () => void;
}

interface Entry {
  readonly id: number;
  readonly open: boolean;
  readonly view: (open: boolean, onExited: () => void) => ReactNode;
}

/** What the back action needs of the host: whether a dialog is shown, and closing the top one. */
export interface DialogStack {
  /** Whether any dialog is shown; read when the back action comes, so it is always current. */
  hasOpen(): boolean;
  /** Closes the dialog on top with its dismissed value, unless it is held. */
  dismissTop(): void;
}

const DialogsContext = createContext<Dialogs | null>(null);
const DialogStackContext = createContext<DialogStack | null>(null);

/**
 * Shows the dialogs that screens await. Later dialogs stack over earlier ones; a dialog still open
 * when the host goes away completes with its dismissed value, so no caller waits forever.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const pending = useRef(
    new Map<number, { readonly dismiss: () => void; readonly options?: DialogOptions }>(),
  );
  const nextId = useRef(1);

  useEffect(() => {
    const waiting = pending.current;
    return () => {
      for (const { dismiss } of [...waiting.values()]) dismiss();
      waiting.clear();
    };
  }, []);

  const dialogs = useMemo<Dialogs>(
    () => ({
      show: <T,>(render: DialogRender<T>, dismissed: T, options?: DialogOptions) =>
        new Promise<T>((resolve) => {
          const id = nextId.current++;
          const settle = (result: T) => {
            if (!pending.current.delete(id)) return;
            resolve(result);
            setEntries((all) => all.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
          };
          pending.current.set(id, { dismiss: () => settle(dismissed), ...(options ? { options } : {}) });
          const view = (open: boolean, onExited: () => void) => render({ open, close: settle, onExited });
          setEntries((all) => [...all, { id, open: true, view }]);
        }),
    }),
    [],
  );

  const stack = useMemo<DialogStack>(
    () => ({
      // The waiting dialogs are the shown ones, in the order they came, kept in step as they settle.
      hasOpen: () => pending.current.size > 0,
      dismissTop: () => {
        const top = [...pending.current.values()].at(-1);
        if (top?.options?.onBack) top.options.onBack();
        else if (top !== undefined && top.options?.held !== true) top.dismiss();
      },
    }),
    [],
  );

  const remove = (id: number) => setEntries((all) => all.filter((entry) => entry.id !== id));

  return (
    <DialogsContext.Provider value={dialogs}>
      <DialogStackContext.Provider value={stack}>
        {children}
        {entries.map((entry) => (
          <Fragment key={entry.id}>{entry.view(entry.open, () => remove(entry.id))}</Fragment>
        ))}
      </DialogStackContext.Provider>
    </DialogsContext.Provider>
  );
}

/** The host's stack, for the back action; none outside a host. */
export function useDialogStack(): DialogStack | null {
  return useContext(DialogStackContext);
}

/** The dialogs of the application, for `confirmAction` and `confirmByTyping`. */
export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs called outside DialogHost');
  return dialogs;
}
