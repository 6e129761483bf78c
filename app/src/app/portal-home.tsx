import { Suspense } from 'react';
import { portalForRole, type PortalKind } from '@tarovel/contract';
import { NavigatorProvider } from '../core/navigation/navigator';
import { PortalQueries } from '../core/network/portal-queries';
import type { AuthProvider } from '../core/state/auth-provider';
import { useSession } from '../core/state/session';
import { DialogHost } from '../core/views/dialogs';
import { ErrorBoundary } from '../core/views/error-boundary';
import { SplashView } from './splash-view';
import { lazyRetry, type LazyComponent } from '../core/views/lazy-retry';

/** The portal the session selects: the citizen portal for anonymous use, else the role's own. */
export function portalFor(auth: AuthProvider): PortalKind {
  return auth.isLoggedIn ? portalForRole(auth.role) : 'citizen';
}

// One chunk per portal: a citizen downloads the citizen portal only.
const portals: Record<PortalKind, LazyComponent<object>> = {
  citizen: lazyRetry(() => import('./citizen-portal').then((m) => m.CitizenPortal)),
  shopkeeper: lazyRetry(() => import('./shopkeeper-portal').then((m) => m.ShopkeeperPortal)),
  deo: lazyRetry(() => import('./deo-portal').then((m) => m.DeoPortal)),
  distributor: lazyRetry(() => import('./distributor-portal').then((m) => m.DistributorPortal)),
  admin: lazyRetry(() => import('./admin-portal').then((m) => m.AdminPortal)),
};

/** Starts fetching a portal's code before it is drawn (a failure shows when it is). */
export function fetchPortalCode(kind: PortalKind): void {
  portals[kind].preload();
}

/**
 * The home view, chosen anew on every session change. Keyed by portal kind: the same kind keeps its state
 * (selected tab, fields, pages, loaded data); another kind mounts a fresh portal on its first tab, with its own
 * data, dialogs and pages. A portal that fails while drawing shows a retry view in its place.
 */
export function PortalHome() {
  const auth = useSession();
  if (!auth.isInitialized) return <SplashView />;
  const kind = portalFor(auth);
  const Portal = portals[kind];
  return (
    <ErrorBoundary key={kind}>
      <Suspense fallback={<SplashView />}>
        <PortalQueries>
          <DialogHost>
            <NavigatorProvider>
              <Portal />
            </NavigatorProvider>
          </DialogHost>
        </PortalQueries>
      </Suspense>
    </ErrorBoundary>
  );
}
