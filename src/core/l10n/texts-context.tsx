import { createContext, type ReactNode, useCallback, useContext } from 'react';
import { type AppLocalizations, textFor } from './app-localizations';

const TextsContext = createContext<AppLocalizations | null>(null);

export function TextsProvider({ texts, children }: { texts: AppLocalizations; children: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

/** The texts in force; the root always provides them, so their absence is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error('useAppLocalizations called outside TextsProvider');
  return texts;
}

export type PickText = (en: string, fr: string) => string;

/** `const t = useTexts(); t('Send', 'Envoyer')`: a screen's own texts, chosen for the texts in force. */
export function useTexts(): PickText {
  const texts = useAppLocalizations();
  return useCallback((en: string, fr: string) => textFor(texts, en, fr), [texts]);
}
