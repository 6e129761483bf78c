import type { ReactNode } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import { TabScaffold } from '../core/navigation/tab-scaffold';

/** One tab of a portal's table: its label, its icon (outlined, and filled while selected) and its screen. */
type Icon = typeof SvgIcon;

export interface PortalTab<L extends string> {
  label: L;
  icon: Icon;
  selectedIcon: Icon;
  screen: ReactNode;
  /** A count shown on the icon while it is above 0. */
  badge?: number;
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
 * portal and kept alive while another tab is shown.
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
  return (
    <TabScaffold
      selected={index}
      onSelect={(chosen) => onSelect(tabs[chosen]!.label)}
      hiddenTabsAfterFirstContent={hiddenTabsAfterFirstContent}
      onFirstContentShown={onFirstContentShown}
      tabs={tabs.map(({ label, icon: Icon, selectedIcon: SelectedIcon, screen, badge }) => ({
        label,
        icon: <Icon />,
        selectedIcon: <SelectedIcon />,
        screen,
        badge,
      }))}
    />
  );
}
