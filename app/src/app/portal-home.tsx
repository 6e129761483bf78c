import { lazy, Suspense, type ComponentType } from 'react';
import { NavigatorProvider } from '../core/navigation/navigator';
import type { AuthProvider } from '../core/state/auth-provider';
import { DialogHost } from '../core/views/dialogs';
import { SplashView } from './splash-view';

export type PortalKind = 'citizen' | 'shopkeeper' | 'deo' | 'distributor' | 'admin';

// Role keys match exactly, case included; anything else (also the empty text) is a citizen.
const portalByRole: ReadonlyMap<string, PortalKind> = new Map([
  ['shopkeeper', 'shopkeeper'],
  ['data_entry_officer', 'deo'],
  ['deo', 'deo'],
  ['distributor', 'distributor'],
  ['superdistributor', 'distributor'],
  ['admin', 'admin'],
  ['superadmin', 'admin'],
]);

/** The portal the session selects: the citizen portal for anonymous use, else the role's own. */
export function portalFor(auth: AuthProvider): PortalKind {
  if (!auth.isLoggedIn) return 'citizen';
  return portalByRole.get(auth.role) ?? 'citizen';
}

type Shell = ComponentType<{ auth: AuthProvider }>;

// One chunk per portal: a citizen downloads the citizen portal only.
const shells: Record<PortalKind, Shell> = {
  citizen: lazy(() => import('./citizen-portal').then((m) => ({ default: m.CitizenPortal }))),
  shopkeeper: lazy(() =>
    import('../features/shopkeeper/shopkeeper-shell').then((m) => ({ default: m.ShopkeeperShell })),
  ),
  deo: lazy(() => import('../features/deo/deo-shell').then((m) => ({ default: m.DeoShell }))),
  distributor: lazy(() =>
    import('../features/distributor/distributor-shell').then((m) => ({ default: m.DistributorShell })),
  ),
  admin: lazy(() => import('../features/admin/admin-shell').then((m) => ({ default: m.AdminShell }))),
};

/**
 * The home view, chosen anew on every session change. Keyed by portal kind: the same kind keeps its
 * state (selected tab, fields, pages); another kind mounts a fresh portal on its first tab. Pages and
 * dialogs belong to the portal and go with it.
 */
export function PortalHome({ auth }: { auth: AuthProvider }) {
  if (!auth.isInitialized) return <SplashView />;
  const kind = portalFor(auth);
  const Shell = shells[kind];
  return (
    <Suspense fallback={<SplashView />}>
      <DialogHost key={kind}>
        <NavigatorProvider>
          <Shell auth={auth} />
        </NavigatorProvider>
      </DialogHost>
    </Suspense>
  );
}
