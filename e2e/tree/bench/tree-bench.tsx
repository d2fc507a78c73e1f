// The tree screen over a generated tree of 2,000 cards, for the canvas benchmark: it records when the
// tree's answer arrives, when the first view is placed, and every commit of the screen.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppLocalizationsEn } from '../../../src/core/l10n/app-localizations';
import { TextsProvider } from '../../../src/core/l10n/texts-context';
import { FeedbackHost } from '../../../src/core/presentation/feedback-host';
import { createAppScope } from '../../../src/core/scope/app-scope';
import { ScopeProvider } from '../../../src/core/scope/scope-context';
import { initSupabase } from '../../../src/core/supabase/init-supabase';
import { AppTheme } from '../../../src/core/theme/app-theme';
import { DialogHost } from '../../../src/core/widgets/dialog-host';
import { treeRepositoryProvider } from '../../../src/features/tree/data/tree-repository';
import { generatedTree } from '../../../src/features/tree/domain/tree-test-kit';
import { TreeScreen } from '../../../src/features/tree/presentation/tree-screen';
import { createFakePlatform } from '../../../src/platform/fake-platform';

/**
 * Both times are performance.now() readings on one clock, so placedAt minus answeredAt is a valid
 * span; null means that event has not happened yet.
 */
declare global {
  interface Window {
    treeBench: { answeredAt: number | null; placedAt: number | null; commits: number; cards: number };
  }
}

/**
 * The default applies only when the parameter is absent: "?cards=500" gives 500, while an empty
 * "?cards=" gives 0, since Number('') is 0.
 */
const size = Number(new URLSearchParams(location.search).get('cards') ?? 2000);
const tree = { ...generatedTree(size, 7), familyId: 'f' };
// Set before the repository, the observer and the Profiler below, which write into this object.
// The card count comes from the tree itself, not from the size asked for.
window.treeBench = { answeredAt: null, placedAt: null, commits: 0, cards: tree.persons.length };

const scope = createAppScope(createFakePlatform());
initSupabase(scope, { url: 'http://127.0.0.1:9', anonKey: 'bench' });
// Replaced before the first render, so the screen's load gets the tree built above, with its
// generation left out of the timing. Another fetch would overwrite answeredAt.
scope.store.get(treeRepositoryProvider).fetchTree = async () => {
  window.treeBench.answeredAt = performance.now();
  return tree;
};

// The first placement is the first transform other than the identity on the drawing.
new MutationObserver((_changes, observer) => {
  // Looked up on every change because React adds the drawing later; childList also catches one
  // inserted with its transform already set.
  const drawing = document.querySelector<HTMLElement>('[data-testid="tree-drawing"]');
  if (
    drawing &&
    drawing.style.transform !== '' &&
    !drawing.style.transform.startsWith('matrix(1, 0, 0, 1, 0, 0)')
  ) {
    // Disconnecting keeps the first placement: later pans and zooms cannot move this time.
    window.treeBench.placedAt = performance.now();
    observer.disconnect();
  }
}).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'], childList: true });

const router = createMemoryRouter([{ path: '/tree/:familyId', element: <TreeScreen familyId="f" /> }], {
  initialEntries: ['/tree/f'],
});

createRoot(document.getElementById('root') as HTMLElement).render(
  <ScopeProvider scope={scope}>
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <TextsProvider texts={new AppLocalizationsEn()}>
        <FeedbackHost>
          <DialogHost>
            <Profiler
              id="tree"
              onRender={() => {
                // React calls this once for each commit that updates something inside the
                // Profiler. A production build does so only with the profiling react-dom that the
                // Vite config substitutes.
                window.treeBench.commits += 1;
              }}
            >
              <RouterProvider router={router} />
            </Profiler>
          </DialogHost>
        </FeedbackHost>
      </TextsProvider>
    </ThemeProvider>
  </ScopeProvider>,
);
