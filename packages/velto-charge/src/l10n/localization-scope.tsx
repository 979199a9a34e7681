import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { AppTexts } from './app-localizations';
import { accessibilityLabelsOf } from './accessibility-labels';
import type { AccessibilityLabels } from './accessibility-labels';

const LocalizationContext = createContext<AppTexts | undefined>(undefined);
const LabelsContext = createContext<AccessibilityLabels>(accessibilityLabelsOf('en'));

/** Makes one language's texts, and its labels for icon-only controls, available to every view below it. */
export function LocalizationScope({
  texts,
  locale = 'en',
  children,
}: {
  texts: AppTexts;
  locale?: string;
  children: ReactNode;
}) {
  return (
    <LocalizationContext.Provider value={texts}>
      <LabelsContext.Provider value={accessibilityLabelsOf(locale)}>{children}</LabelsContext.Provider>
    </LocalizationContext.Provider>
  );
}

/** The labels of icon-only buttons and spinners, in the language of the surrounding scope. */
export function useAccessibilityLabels(): AccessibilityLabels {
  return useContext(LabelsContext);
}

/** The texts of the surrounding scope; a view outside any scope is a programming error. */
export function useAppLocalizations(): AppTexts {
  const texts = useContext(LocalizationContext);
  if (!texts) throw new Error('useAppLocalizations called outside a LocalizationScope');
  return texts;
}
