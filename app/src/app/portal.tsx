import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import { PortalTabsContext, type PortalTabs } from '../core/navigation/portal-tabs';
import { TabScaffold } from '../core/navigation/tab-scaffold';

/** One tab of a portal's table: its name, its label, its icon (outlined, and filled while selected) and its screen. */
type Icon = typeof SvgIcon;

export interface PortalTab<N extends string> {
  /** What the portal and its screens call the tab (`usePortalTabs()`): the same in every language. */
  name: N;
  /** The text under its icon, in the language in use. */
  label: string;
  icon: Icon;
  selectedIcon: Icon;
  screen: ReactNode;
}

export interface PortalProps<N extends string> {
  tabs: readonly PortalTab<N>[];
  /** The selected tab's name; none means the first tab, where every portal starts. */
  selected: N | undefined;
  onSelect: (name: N) => void;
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
export function Portal<N extends string>({
  tabs,
  selected,
  onSelect,
  hiddenTabsAfterFirstContent,
  onFirstContentShown,
}: PortalProps<N>) {
  const index = Math.max(
    0,
    tabs.findIndex((tab) => tab.name === selected),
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
      select(name) {
        const tab = latest.current.tabs.find((candidate) => candidate.name === name);
        if (tab) latest.current.onSelect(tab.name);
      },
      showBadge(name, count) {
        // An equal count leaves the state as it is, so React skips the redraw.
        setBadges((shown) => ((shown[name] ?? 0) === count ? shown : { ...shown, [name]: count }));
      },
    }),
    [],
  );
  return (
    <PortalTabsContext value={portalTabs}>
      <TabScaffold
        selected={index}
        onSelect={(chosen) => onSelect(tabs[chosen]!.name)}
        hiddenTabsAfterFirstContent={hiddenTabsAfterFirstContent}
        onFirstContentShown={onFirstContentShown}
        tabs={tabs.map(({ name, label, icon: Icon, selectedIcon: SelectedIcon, screen }) => ({
          label,
          icon: <Icon />,
          selectedIcon: <SelectedIcon />,
          screen,
          badge: badges[name],
        }))}
      />
    </PortalTabsContext>
  );
}
