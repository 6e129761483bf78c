import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import { PortalTabsContext, type PortalTabs } from '../core/navigation/portal-tabs';
import { TabScaffold } from '../core/navigation/tab-scaffold';

/** One tab of a portal's table: its label, its icon (outlined, and filled while selected) and its screen. */
type Icon = typeof SvgIcon;

export interface PortalTab<L extends string> {
  /** The tab's name in code (`usePortalTabs().select`); shown unless `title` is given. */
  label: L;
  /** The name shown, in the reader's language. */
  title?: string;
  icon: Icon;
  selectedIcon: Icon;
  screen: ReactNode;
}

export interface PortalProps<L extends string> {
  tabs: readonly PortalTab<L>[];
  /** The selected tab's label; none means the first tab, where every portal starts. */
  selected: L | undefined;
  onSelect: (label: L) => void;
  /** See `TabScaffold`: the hidden tabs wait for the first tab's first content. */
  hiddenTabsAfterFirstContent?: boolean;
  /** See `TabScaffold`: called once the first tab has drawn its first content. */
  onFirstContentShown?: () => void;
}

/**
 * A portal drawn from its tab table: the bottom navigation bar over the tabs' screens, all mounted with the
 * portal and kept alive while another tab is shown. The screens switch tabs and set a tab's count through
 * `usePortalTabs()`.
 */
export function Portal<L extends string>({
  tabs,
  selected,
  onSelect,
  hiddenTabsAfterFirstContent,
  onFirstContentShown,
}: PortalProps<L>) {
  const index = Math.max(
    0,
    tabs.findIndex((tab) => tab.label === selected),
  );
  // A count shown on a tab's icon while it is above 0, as its screen last reported it.
  const [badges, setBadges] = useState<Readonly<Record<string, number>>>({});
  const latest = useRef({ tabs, onSelect });
  useEffect(() => {
    latest.current = { tabs, onSelect };
  });
  // One value for the portal's life, so the screens' effects that use it do not run again on every draw.
  const portalTabs = useMemo<PortalTabs>(
    () => ({
      select(label) {
        const tab = latest.current.tabs.find((candidate) => candidate.label === label);
        if (tab) latest.current.onSelect(tab.label);
      },
      showBadge(label, count) {
        // An equal count leaves the state as it is, so React skips the redraw.
        setBadges((shown) => ((shown[label] ?? 0) === count ? shown : { ...shown, [label]: count }));
      },
    }),
    [],
  );
  return (
    <PortalTabsContext value={portalTabs}>
      <TabScaffold
        selected={index}
        onSelect={(chosen) => onSelect(tabs[chosen]!.label)}
        hiddenTabsAfterFirstContent={hiddenTabsAfterFirstContent}
        onFirstContentShown={onFirstContentShown}
        tabs={tabs.map(({ label, title, icon: Icon, selectedIcon: SelectedIcon, screen }) => ({
          label: title ?? label,
          icon: <Icon />,
          selectedIcon: <SelectedIcon />,
          screen,
          badge: badges[label],
        }))}
      />
    </PortalTabsContext>
  );
}
