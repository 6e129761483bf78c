import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useMessages } from '../i18n/i18n';
import { alpha, Brand } from '../theme/app-theme';
import { viewsMessages } from './messages';

/** How far (after damping) the content must be pulled before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
// The finger travels twice as far as the indicator, so the pull feels like it has resistance.
const DAMPING = 0.5;
const INDICATOR = 40;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** Whether this element and every scrolling area around it (the page included) are scrolled to the top. */
function isAtTop(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  const page = document.scrollingElement;
  return !page || page.scrollTop <= 0;
}

/**
 * A screen's scrolling body, taking the rest of its column, that refreshes when pulled down from the top, by touch or with the mouse. While pulled it
 * shows a circle that fills up towards the threshold; let go beyond it and `onRefresh` runs, with the circle
 * spinning until the promise settles.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const t = useMessages(viewsMessages);
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Read when the pull is let go, so the listeners registered once always call the latest handler.
  const refresh = useEffectEvent(() => onRefresh());
  const refreshingRef = useRef(false);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let alive = true;
    let startY: number | null = null;
    let distance = 0;
    // A mouse drag that ends on a row must not also count as a tap on that row.
    let swallowClick = false;

    const begin = (y: number) => {
      if (refreshingRef.current || !isAtTop(element)) return;
      startY = y;
      distance = 0;
    };
    /** Returns whether the gesture is a pull (so the browser must not scroll or select meanwhile). */
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const travelled = y - startY;
      if (travelled <= 0) {
        if (distance > 0) {
          distance = 0;
          setPull(0);
        }
        return false;
      }
      distance = Math.min(travelled * DAMPING, MAX_PULL);
      setPull(distance);
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const reached = distance >= PULL_THRESHOLD;
      if (distance > 0) swallowClick = true;
      distance = 0;
      setPull(0);
      if (!reached) return;
      refreshingRef.current = true;
      setRefreshing(true);
      void (async () => {
        try {
          await refresh();
        } catch {
          // The owner reports its own failures; the indicator only has to stop.
        } finally {
          refreshingRef.current = false;
          if (alive) setRefreshing(false);
        }
      })();
    };

    const onTouchStart = (event: TouchEvent) => {
      swallowClick = false;
      if (event.touches.length === 1) begin(event.touches[0]!.clientY);
      else startY = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (event: MouseEvent) => {
      swallowClick = false;
      if (event.button !== 0) return;
      begin(event.clientY);
      if (startY === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onClickCapture = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    // Registered by hand: React's touch listeners are passive, and a pull must stop the page from scrolling.
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    element.addEventListener('click', onClickCapture, true);
    return () => {
      alive = false;
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      element.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? PULL_THRESHOLD * 0.75 : pull * 0.75;
  return (
    <Box
      ref={area}
      sx={{
        position: 'relative',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
        userSelect: pull > 0 ? 'none' : undefined,
        flex: 1,
        minHeight: 0,
      }}
    >
      {shown && (
        <Box
          sx={{
            position: 'sticky',
            top: 0,
            height: 0,
            zIndex: 2,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              mt: `${offset - INDICATOR / 2}px`,
              width: INDICATOR,
              height: INDICATOR,
              borderRadius: '50%',
              backgroundColor: Brand.white,
              boxShadow: `0 2px 6px ${alpha(Brand.navy, 0.2)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transition: pull > 0 ? 'none' : 'margin-top 150ms ease-out',
            }}
          >
            {refreshing ? (
              <CircularProgress size={24} thickness={5} aria-label={t.refreshing} />
            ) : (
              <CircularProgress
                size={24}
                thickness={5}
                variant="determinate"
                value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
                aria-label={t.pullToRefresh}
              />
            )}
          </Box>
        </Box>
      )}
      {children}
    </Box>
  );
}
