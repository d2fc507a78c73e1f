import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { EVERY_FILL } from '../app/slot-fills';
import { type AppLocalizations, AppLocalizationsEn } from '../core/l10n/app-localizations';
import { TextsProvider } from '../core/l10n/texts-context';
import { FeedbackHost } from '../core/presentation/feedback-host';
import { SlotFills } from '../core/presentation/slot';
import { type AppScope, createAppScope } from '../core/scope/app-scope';
import { ScopeProvider } from '../core/scope/scope-context';
import { AppTheme } from '../core/theme/app-theme';
import { DialogHost } from '../core/widgets/dialog-host';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';

/**
 * The roots the application puts around every page: scope, theme, texts, feedback and dialogs; and the
 * fills of every slot, as the screens that show them mount them.
 */
export function AppRoots({
  scope,
  texts = new AppLocalizationsEn(),
  children,
}: {
  readonly scope: AppScope;
  readonly texts?: AppLocalizations | undefined;
  readonly children: ReactNode;
}) {
  return (
    <ScopeProvider scope={scope}>
      <ThemeProvider theme={AppTheme.light}>
        <TextsProvider texts={texts}>
          <SlotFills fills={EVERY_FILL}>
            <FeedbackHost>
              <DialogHost>{children}</DialogHost>
            </FeedbackHost>
          </SlotFills>
        </TextsProvider>
      </ThemeProvider>
    </ScopeProvider>
  );
}

/** Renders a widget under the application's roots, in a fresh scope on fake ports unless given one. */
export function renderWidget(
  ui: ReactNode,
  texts: AppLocalizations = new AppLocalizationsEn(),
  scope: AppScope = createAppScope(createFakePlatform()),
) {
  const view = render(
    <AppRoots scope={scope} texts={texts}>
      {ui}
    </AppRoots>,
  );
  return { platform: scope.platform as FakePlatform, scope, ...view };
}
