import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { M3Plus } from './m3plus';

const M3PlusContext = createContext<M3Plus | undefined>(undefined);

/** Carries the theme's extension to every view below; the root installs it once. */
export function ThemeScope({ extension, children }: { extension: M3Plus; children: ReactNode }) {
  return <M3PlusContext.Provider value={extension}>{children}</M3PlusContext.Provider>;
}

/** The current theme's extension: card button style and the charger-status colours. */
export function useM3Plus(): M3Plus {
  const extension = useContext(M3PlusContext);
  if (!extension) throw new Error('useM3Plus called outside a ThemeScope');
  return extension;
}
