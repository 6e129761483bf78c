import { Suspense, useId, type KeyboardEvent, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { ErrorBoundary } from '../views/error-boundary';
import { LoadingView } from '../views/loading-view';

export interface TabSpec {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
  screen: ReactNode;
  /** A count shown on the icon when greater than 0. */
  badge?: number;
}

export interface TabScaffoldProps {
  tabs: readonly TabSpec[];
  selected: number;
  onSelect: (index: number) => void;
}

// A plain count pill on the icon's corner, written in full (no "99+").
function withBadge(icon: ReactNode, count: number | undefined): ReactNode {
  if (count === undefined || count <= 0) return icon;
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
      {icon}
      <Box
        component="span"
        data-testid="tab-badge"
        sx={{
          position: 'absolute',
          top: -4,
          left: '60%',
          minWidth: 16,
          height: 16,
          px: '4px',
          boxSizing: 'border-box',
          borderRadius: '8px',
          backgroundColor: 'error.main',
          color: 'common.white',
          fontSize: 10,
          fontWeight: 700,
          lineHeight: '16px',
          textAlign: 'center',
        }}
      >
        {count}
      </Box>
    </Box>
  );
}

/**
 * A portal's frame: every tab's screen is mounted at once and stays mounted; the ones not selected are
 * only hidden, each in its own scroll area, so their data, fields and scroll position survive a switch.
 * The screens are the page's main landmark; the bar is a navigation landmark holding a tab list, whose
 * selected tab a screen reader announces and the arrow keys move (the tab list's usual keys).
 */
export function TabScaffold({ tabs, selected, onSelect }: TabScaffoldProps) {
  const id = useId();
  const tabId = (index: number) => `${id}-tab-${index}`;
  const panelId = (index: number) => `${id}-panel-${index}`;
  // Left and right step through the tabs (wrapping round), Home and End jump to the ends.
  const onKeyDown = (event: KeyboardEvent) => {
    const n = tabs.length;
    const step = { ArrowRight: selected + 1, ArrowLeft: selected + n - 1, Home: 0, End: n - 1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    onSelect(step % n);
    document.getElementById(tabId(step % n))?.focus();
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabs.map((tab, index) => {
          const shown = index === selected;
          return (
            <Box
              key={tab.label}
              id={panelId(index)}
              role="tabpanel"
              aria-label={tab.label}
              inert={!shown}
              aria-hidden={!shown || undefined}
              sx={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                overscrollBehavior: 'contain',
                visibility: shown ? 'visible' : 'hidden',
              }}
            >
              {/* A screen whose code is still loading, or that fails while drawing, holds up only its own tab. */}
              <ErrorBoundary>
                <Suspense fallback={shown ? <LoadingView /> : null}>{tab.screen}</Suspense>
              </ErrorBoundary>
            </Box>
          );
        })}
      </Box>
      <Box component="nav" aria-label="Portal tabs">
        <BottomNavigation
          role="tablist"
          showLabels
          value={selected}
          onChange={(_, index: number) => onSelect(index)}
          onKeyDown={onKeyDown}
        >
          {tabs.map((tab, index) => (
            <BottomNavigationAction
              key={tab.label}
              id={tabId(index)}
              role="tab"
              aria-selected={index === selected}
              aria-controls={panelId(index)}
              tabIndex={index === selected ? 0 : -1}
              label={tab.label}
              icon={withBadge(index === selected ? tab.selectedIcon : tab.icon, tab.badge)}
            />
          ))}
        </BottomNavigation>
      </Box>
    </Box>
  );
}
