/*
 * Renders a small button under TextsProvider to check that both hooks read the texts in force,
 * follow a change of them and throw without a provider.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type AppLocalizations, AppLocalizationsEn, AppLocalizationsFr } from './app-localizations';
import { TextsProvider, useAppLocalizations, useTexts } from './texts-context';

/**
 * Uses both hooks, so the label shows the picked text and the lang attribute the texts object it
 * came from.
 */
function SendButton() {
  const t = useTexts();
  const texts = useAppLocalizations();
  return (
    <button type="button" lang={texts.localeName}>
      {t('Send', 'Envoyer')}
    </button>
  );
}

function renderWith(texts: AppLocalizations) {
  return render(
    <TextsProvider texts={texts}>
      <SendButton />
    </TextsProvider>,
  );
}

describe('useTexts', () => {
  it.each([
    [new AppLocalizationsEn(), 'Send', 'en'],
    [new AppLocalizationsFr(), 'Envoyer', 'fr'],
  ])('shows the text of the texts in force', (texts, label, lang) => {
    renderWith(texts);
    expect(screen.getByRole('button', { name: label })).toHaveAttribute('lang', lang);
  });

  it('follows a change of language', () => {
    const { rerender } = renderWith(new AppLocalizationsEn());
    // The button stays mounted here, so the new label can only come through the context and a
    // picker rebuilt for the new texts.
    rerender(
      <TextsProvider texts={new AppLocalizationsFr()}>
        <SendButton />
      </TextsProvider>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('Envoyer');
  });

  it('throws outside a provider', () => {
    // React reports a render error on console.error, so it is silenced for this case; the finally
    // block restores it even when the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<SendButton />)).toThrow('outside TextsProvider');
    } finally {
      console.error = quiet;
    }
  });
});
