import { createContext, useContext, type ReactNode } from 'react';

const ShownContext = createContext(true);

/**
 * Marks what is below as shown or hidden: a portal's tab that is not selected, the portal under a pushed
 * page, a page under another. Whatever is inside a hidden scope is hidden, whatever it says itself.
 */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

/** Whether the calling screen is in view; true outside every scope. */
export function useScreenShown(): boolean {
  return useContext(ShownContext);
}
