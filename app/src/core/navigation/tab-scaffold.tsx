import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { ErrorBoundary } from '../views/error-boundary';
import { screenTitleOf } from '../views/lazy-retry';
import { LoadingView } from '../views/loading-view';
import { snackClear } from '../views/snack-clearance';
import { backStack, type BackLayer } from './back-stack';
import { failureFrame } from './failure-frame';
import { focusHeadingSoon, preloadFocus } from './focus-soon';
import { ShownScope } from './shown-scope';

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
  /**
   * The hidden tabs are drawn only once the shown tab's screen has drawn its first content (it says so with
   * `useFirstContentShown`), or after a moment at most, so they do not hold up the first screen on a slow
   * phone. For a portal whose hidden tabs show nothing meanwhile (no badge).
   */
  hiddenTabsAfterFirstContent?: boolean;
  /** Called once, as the shown tab's screen says it has drawn its first content (see `useFirstContentShown`). */
  onFirstContentShown?: () => void;
}

function titledFailure(screen: ReactNode) {
  const title = screenTitleOf(screen);
  return title === undefined ? undefined : failureFrame(title);
}

/** The longest the hidden tabs wait for the shown one's first content. */
const HIDDEN_TABS_WAIT_AT_MOST_MS = 5000;

const FirstContentShown = createContext<() => void>(() => {});

/**
 * For a tab's screen: a call that tells the portal the screen has drawn what it first loaded (see
 * `hiddenTabsAfterFirstContent`); it does nothing elsewhere.
 */
export function useFirstContentShown(): () => void {
  return useContext(FirstContentShown);
}

/** Drawn by a tab's screen with its first content (or its failure): tells the portal so once (see above). */
export function ShowsFirstContent() {
  const shown = useFirstContentShown();
  useEffect(() => {
    shown();
  }, [shown]);
  return null;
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
 * A portal's frame: every tab's screen is mounted with the portal and stays mounted; the ones not selected are
 * only hidden, each in its own scroll area, so their data, fields and scroll position survive a switch. A tab
 * chosen before the hidden ones are drawn is drawn at once. Each screen knows whether it is the one shown
 * (`useScreenShown`). The screens are the page's main landmark; the bar is a navigation landmark holding a tab
 * list, whose selected tab a screen reader announces and the arrow keys move (the tab list's usual keys).
 */
export function TabScaffold({
  tabs,
  selected,
  onSelect,
  hiddenTabsAfterFirstContent,
  onFirstContentShown,
}: TabScaffoldProps) {
  const panels = useRef<HTMLElement>(null);
  const selectFirst = useRef(onSelect);
  useEffect(() => {
    selectFirst.current = onSelect;
  });
  // Away from the first tab, back returns to it before it leaves the app: one back layer, under any page,
  // dialog or sheet (they close first), for as long as another tab is shown.
  const awayFromFirst = useRef<BackLayer | null>(null);
  useEffect(() => {
    if (selected === 0) {
      awayFromFirst.current?.close();
      awayFromFirst.current = null;
    } else {
      awayFromFirst.current ??= backStack.open(() => {
        awayFromFirst.current = null;
        selectFirst.current(0);
      });
    }
  }, [selected]);
  useEffect(() => () => awayFromFirst.current?.close(), []);
  // A portal that appears (after sign-in or sign-out) and every tab switch put focus on the shown screen's heading,
  // except a switch by the tab list's arrow keys, which keeps focus on the tabs so the arrows go on working.
  const selectedByKey = useRef(false);
  useEffect(() => {
    if (selectedByKey.current) {
      selectedByKey.current = false;
      return;
    }
    return focusHeadingSoon(panels.current?.children[selected]);
  }, [selected]);
  const [drawHidden, setDrawHidden] = useState(!hiddenTabsAfterFirstContent);
  const firstContentListener = useRef(onFirstContentShown);
  // After the frame that shows the first content has been painted.
  const firstContentShown = useCallback(() => {
    const listener = firstContentListener.current;
    firstContentListener.current = undefined;
    listener?.();
    requestAnimationFrame(() => setTimeout(() => setDrawHidden(true)));
  }, []);
  useEffect(() => {
    if (drawHidden) {
      preloadFocus();
      return;
    }
    const timer = setTimeout(() => setDrawHidden(true), HIDDEN_TABS_WAIT_AT_MOST_MS);
    return () => clearTimeout(timer);
  }, [drawHidden]);
  const id = useId();
  const tabId = (index: number) => `${id}-tab-${index}`;
  const panelId = (index: number) => `${id}-panel-${index}`;
  // Left and right step through the tabs (wrapping round), Home and End jump to the ends; focus stays on the tabs.
  const onKeyDown = (event: KeyboardEvent) => {
    // Enter or Space on the selected tab takes the keyboard into its screen, at the heading.
    if (event.key === 'Enter' || event.key === ' ') {
      focusHeadingSoon(panels.current?.children[selected]);
      return;
    }
    const n = tabs.length;
    const step = { ArrowRight: selected + 1, ArrowLeft: selected + n - 1, Home: 0, End: n - 1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    selectedByKey.current = step % n !== selected;
    onSelect(step % n);
    document.getElementById(tabId(step % n))?.focus();
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box ref={panels} component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabs.map((tab, index) => {
          const shown = index === selected;
          return (
            // By place, not label: the label turns with the language, and the screen stays mounted.
            <Box
              key={index}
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
              {/* A screen whose code is still loading, or that fails while drawing, holds up only its own tab;
                  one whose code could not be fetched keeps its title bar above the retry view. */}
              <ShownScope shown={shown}>
                <ErrorBoundary frame={titledFailure(tab.screen)}>
                  <FirstContentShown value={firstContentShown}>
                    <Suspense fallback={shown ? <LoadingView /> : null}>
                      {shown || drawHidden ? tab.screen : null}
                    </Suspense>
                  </FirstContentShown>
                </ErrorBoundary>
              </ShownScope>
            </Box>
          );
        })}
      </Box>
      <Box component="nav" aria-label="Portal tabs" {...snackClear}>
        <BottomNavigation
          role="tablist"
          showLabels
          value={selected}
          onChange={(_, index: number) => onSelect(index)}
          onKeyDown={onKeyDown}
        >
          {tabs.map((tab, index) => (
            <BottomNavigationAction
              key={index}
              id={tabId(index)}
              role="tab"
              aria-selected={index === selected}
              aria-controls={panelId(index)}
              tabIndex={index === selected ? 0 : -1}
              label={tab.label}
              // The label alone, apart from the badge's count in the tab's name (for tests).
              slotProps={{ label: { 'data-testid': 'tab-label' } as HTMLAttributes<HTMLSpanElement> }}
              icon={withBadge(index === selected ? tab.selectedIcon : tab.icon, tab.badge)}
            />
          ))}
        </BottomNavigation>
      </Box>
    </Box>
  );
}
