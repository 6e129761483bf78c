import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box, { type BoxProps } from '@mui/material/Box';
import { ErrorBoundary } from '../views/error-boundary';
import { screenTitleOf } from '../views/lazy-retry';
import { LoadingView } from '../views/loading-view';
import { backStack, type BackLayer } from './back-stack';
import { failureFrame } from './failure-frame';
import { focusHeadingSoon } from './focus-soon';
import { ShownScope } from './shown-scope';

export interface Navigator {
  /** Shows `element` as a full page above everything; resolves with the page's result (undefined on back). */
  push<T>(element: ReactNode): Promise<T | undefined>;
  /** Closes the top page with `result`. */
  pop(result?: unknown): void;
}

export interface PageHandle {
  /**
   * Closes this page (and anything opened above it) with `result`; without one, with the page's back result.
   */
  pop(result?: unknown): void;
  /** The result the page closes with when it is left without one: back, the back arrow. */
  setBackResult(result: unknown): void;
}

interface PageEntry {
  key: number;
  element: ReactNode;
  handle: PageHandle;
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageHandle | null>(null);

/**
 * The page stack of one portal. The portal stays mounted underneath (keeping its tabs, fields and scroll)
 * while pages cover it; each page is one history entry, so back closes the top page.
 */
export function NavigatorProvider({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<PageEntry[]>([]);
  const openLayers = useRef(new Set<BackLayer>());

  const navigator = useMemo<Navigator>(() => {
    let nextKey = 0;
    const stack: PageEntry[] = [];
    return {
      push<T>(element: ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          let settled = false;
          const finish = (result: unknown) => {
            if (settled) return;
            settled = true;
            openLayers.current.delete(layer);
            const index = stack.indexOf(entry);
            if (index >= 0) stack.splice(index, 1);
            setPages([...stack]);
            resolve(result as T | undefined);
          };
          let backResult: unknown = undefined;
          const layer = backStack.open(() => finish(backResult));
          const entry: PageEntry = {
            key: nextKey++,
            element,
            handle: {
              pop(result?: unknown) {
                if (settled) return;
                layer.close();
                finish(result === undefined ? backResult : result);
              },
              setBackResult(result: unknown) {
                backResult = result;
              },
            },
          };
          openLayers.current.add(layer);
          stack.push(entry);
          setPages([...stack]);
        });
      },
      pop(result?: unknown) {
        stack.at(-1)?.handle.pop(result);
      },
    };
  }, []);

  // A portal that goes away (sign-out, a rejected session) takes its pages and their history entries along.
  useEffect(() => {
    const layers = openLayers.current;
    return () => {
      // Closing the lowest page closes the ones above it too, in one step back through history.
      [...layers][0]?.close();
      layers.clear();
    };
  }, []);

  const covered = pages.length > 0;
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: 'relative', zIndex: 0, height: '100%', overflow: 'hidden' }}>
        {/* Its own stacking context: the tabs' sticky app bars (z-index 1100) must stay below the pages. */}
        <Box inert={covered} aria-hidden={covered || undefined} sx={{ height: '100%', isolation: 'isolate' }}>
          <ShownScope shown={!covered}>{children}</ShownScope>
        </Box>
        {pages.map((page, index) => {
          const isTop = index === pages.length - 1;
          return (
            <PageContext.Provider key={page.key} value={page.handle}>
              <PageFrame
                inert={!isTop}
                aria-hidden={!isTop || undefined}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  zIndex: index + 1,
                  overflowY: 'auto',
                  backgroundColor: 'background.default',
                  animation: 'tarovel-page-in 180ms ease-out',
                  '@keyframes tarovel-page-in': {
                    from: { transform: 'translateX(24px)', opacity: 0 },
                    to: { transform: 'none', opacity: 1 },
                  },
                  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
                }}
              >
                {/* A page whose code is still loading shows the progress indicator in its place; one that
                    fails (its code could not be fetched) shows the retry view under its title bar, so back
                    still closes it and the portal below keeps everything. */}
                <ShownScope shown={isTop}>
                  <ErrorBoundary frame={failureFrame(screenTitleOf(page.element))}>
                    <Suspense fallback={<LoadingView />}>{page.element}</Suspense>
                  </ErrorBoundary>
                </ShownScope>
              </PageFrame>
            </PageContext.Provider>
          );
        })}
      </Box>
    </NavigatorContext.Provider>
  );
}

/**
 * A pushed page's region. Focus goes to its heading when it opens and back to what opened it when it closes,
 * so a keyboard or screen reader user goes on where they were.
 */
function PageFrame(props: BoxProps) {
  const frame = useRef<HTMLElement>(null);
  const [opener] = useState(() => document.activeElement);
  useEffect(() => {
    const stop = focusHeadingSoon(frame.current);
    return () => {
      stop();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [opener]);
  return <Box ref={frame} component="main" {...props} />;
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorProvider above it.');
  return navigator;
}

/** The page the calling component is shown in, or null on a portal's tab. */
export function useCurrentPage(): PageHandle | null {
  return useContext(PageContext);
}

/** The page the calling component is shown in, to close it with a result. */
export function usePage(): PageHandle {
  const page = useCurrentPage();
  if (!page) throw new Error('usePage is only available inside a pushed page.');
  return page;
}
