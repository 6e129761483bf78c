import { createContext, useContext } from 'react';

/** What a tab's screen may ask of the portal around it. */
export interface PortalTabs {
  /**
   * Shows the portal's tab with this label (its name in the portal's table, English whatever the language
   * shown); a label the portal does not have changes nothing.
   */
  select: (label: string) => void;
  /** Sets the count shown on the tab with this label; 0 hides it. */
  showBadge: (label: string, count: number) => void;
}

const nowhere: PortalTabs = { select: () => {}, showBadge: () => {} };

export const PortalTabsContext = createContext<PortalTabs>(nowhere);

/**
 * The portal's tabs, for the screens in them. Outside a portal's tabs (a page pushed above the portal, a screen
 * drawn alone) the calls change nothing.
 */
export function usePortalTabs(): PortalTabs {
  return useContext(PortalTabsContext);
}
