import { createRoot } from 'react-dom/client';
import { portalForRole } from '@tarovel/contract';
import { deviceStore } from '../core/platform/key-value-store';
import { storedUser } from '../core/state/stored-user';
import { fetchPortalCode } from './portal-home';
import { TarovelApp } from './tarovel-app';

/**
 * Draws the program into its root element; nothing is awaited, the splash paints at once. When the citizen's
 * catalogue comes first (see `preloadFirstScreen`), its code is asked for now rather than once the session is
 * restored, beside the answers that are already on their way.
 */
export function mountApp(element: HTMLElement, citizenFirst: Promise<boolean>): void {
  void citizenFirst.then(async (yes) => {
    if (!yes) {
      // A stored session: the decoders it is restored with and the code of the portal it selects, now, beside
      // the first tab's answers already on their way (see `preloadSignedIn`), not one after the other.
      void import('../core/network/record-decoders').catch(() => {});
      const kind = portalForRole((await storedUser(deviceStore)).role);
      if (kind !== 'citizen') fetchPortalCode(kind);
      return;
    }
    // With the portal, the code the catalogue needs once its answers arrive: the cards and the decoders.
    void Promise.all([
      import('./citizen-portal'),
      import('../features/catalogue/catalogue-answer'),
      import('../core/network/record-decoders'),
    ]).catch(() => {});
  });
  createRoot(element).render(<TarovelApp />);
}
