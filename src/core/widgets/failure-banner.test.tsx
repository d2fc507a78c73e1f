/*
 * Checks that the banner renders nothing without a failure, and otherwise announces the failure's
 * text in the language of the localizations passed to the render.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../test/render-widget';
import { AppFailure } from '../errors/app-failure';
import { AppLocalizationsEn, AppLocalizationsFr } from '../l10n/app-localizations';
import { FailureBanner } from './failure-banner';

describe('FailureBanner', () => {
  it('takes no space without a failure', () => {
    renderWidget(
      <div data-testid="holder">
        <FailureBanner failure={null} />
      </div>,
    );
    // The holder gives the test an element of its own to look into, so whatever else the render
    // helper adds around the widget doesn't count.
    expect(screen.getByTestId('holder')).toBeEmptyDOMElement();
  });

  // The network failure comes in both languages, so a text that ignored the localizations would
  // fail one of its rows.
  it.each([
    [AppFailure.network, new AppLocalizationsEn(), 'No connection. Check your network and try again.'],
    [AppFailure.network, new AppLocalizationsFr(), 'Pas de connexion. Vérifiez votre réseau et réessayez.'],
    [AppFailure.invalidCredentials, new AppLocalizationsEn(), 'Incorrect email or password.'],
    [AppFailure.unknown, new AppLocalizationsFr(), 'Une erreur est survenue. Réessayez.'],
  ])('announces the text of %s in the language in force', (failure, texts, text) => {
    renderWidget(<FailureBanner failure={failure} />, texts);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });
});
