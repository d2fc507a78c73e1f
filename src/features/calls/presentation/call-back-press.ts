import type { DataRouter } from 'react-router';

const KEY = 'call-screen';

type BlockingRouter = Pick<DataRouter, 'getBlocker' | 'deleteBlocker' | 'subscribe'>;

/**
 * Takes the back action (the browser's, or Android's back button, which goes back in the page's
 * history) from the pages while the call screen shows: the router heeds its newest blocker only, so
 * this one, made last, comes before the dialogs' guard.
 */
export function takeBackPress(router: BlockingRouter, onBack: () => void): () => void {
  router.deleteBlocker(KEY);
  router.getBlocker(KEY, ({ historyAction }) => historyAction === 'POP');
  const unsubscribe = router.subscribe((state) => {
    const blocker = state.blockers.get(KEY);
    if (blocker?.state !== 'blocked') return;
    blocker.reset();
    onBack();
  });
  return () => {
    unsubscribe();
    router.deleteBlocker(KEY);
  };
}
