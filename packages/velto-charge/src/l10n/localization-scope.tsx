import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { AppTexts } from './app-localizations';

const LocalizationContext = createContext<AppTexts | undefined>(undefined);

/** Makes one language's texts available to every view below it. */
export function LocalizationScope({ texts, children }: { texts: AppTexts; children: ReactNode }) {
  return <LocalizationContext.Provider value={texts}>{children}</LocalizationContext.Provider>;
}

/** The texts of the surrounding scope; a view outside any scope is a programming error. */
export function useAppLocalizations(): AppTexts {
  const texts = useContext(LocalizationContext);
  if (!texts) throw new Error('useAppLocalizations called outside a LocalizationScope');
  return texts;
}
