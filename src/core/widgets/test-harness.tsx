/*
 * Mounts an element for a test inside the app's scope, theme, texts, feedback and dialog roots, on
 * top of a fake platform. Each call builds its own platform and scope and returns both beside the
 * Testing Library result, so a test can reach what the widget runs on.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createFakePlatform } from '../../platform/fake-platform';
import { type AppLocalizations, AppLocalizationsEn } from '../l10n/app-localizations';
import { TextsProvider } from '../l10n/texts-context';
import { FeedbackHost } from '../presentation/feedback-host';
import { createAppScope } from '../scope/app-scope';
import { ScopeProvider } from '../scope/scope-context';
import { AppTheme } from '../theme/app-theme';
import { DialogHost } from './dialog-host';

/** Renders a widget in a fresh scope under the roots it needs; for the widgets' tests. */
export function renderWidget(ui: ReactNode, texts: AppLocalizations = new AppLocalizationsEn()) {
  const platform = createFakePlatform();
  const scope = createAppScope(platform);
  // The roots are part of the rendered element, so the returned `rerender` replaces them too
  // unless they are passed again.
  const view = render(
    <ScopeProvider scope={scope}>
      <ThemeProvider theme={AppTheme.light}>
        <TextsProvider texts={texts}>
          <FeedbackHost>
            <DialogHost>{ui}</DialogHost>
          </FeedbackHost>
        </TextsProvider>
      </ThemeProvider>
    </ScopeProvider>,
  );
  return { platform, scope, ...view };
}
