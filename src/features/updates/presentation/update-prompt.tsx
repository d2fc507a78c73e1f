import type { ReactNode } from 'react';
import { useDeferredComponent } from '../../../core/presentation/use-deferred-component';

// The checks, the download and the sheet come after the first frame of the screen wrapped.
const loadWatcher = async () => (await import('./update-prompt-watcher')).UpdatePromptWatcher;

/** Shows the screen it wraps and, once it is drawn, offers updates over it (`UpdatePromptWatcher`). */
export function UpdatePrompt({ children }: { readonly children: ReactNode }) {
  const Watcher = useDeferredComponent(loadWatcher);
  return (
    <>
      {children}
      {Watcher && <Watcher />}
    </>
  );
}
