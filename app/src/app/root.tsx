import { createRoot } from 'react-dom/client';
import { portalForRole } from '@tarovel/contract';
import { restoreLanguage } from '../core/i18n/language';
import { deviceStore } from '../core/platform/key-value-store';
import { storedUser } from '../core/state/stored-user';
import { fetchPortalCode } from './portal-home';
import { TarovelApp } from './tarovel-app';

/**
 * Draws the program into its root element once the language kept on the device is in place (English costs
 * one read of the store; Marathi its texts' chunk, so nothing draws in English first); the splash paints then. When the citizen's
 * catalogue comes first (see `preloadFirstScreen`), its code is asked for now rather than once the session is
 * restored, beside the answers that are already on their way.
 */
export function mountApp(element: HTMLElement, citizenFirst: Promise<boolean>): void {
  const restored = restoreLanguage(deviceStore);
  void citizenFirst.then(async (yes) => {
    if (!yes) {
      // A stored session: the decoders it is restored with, the code of the portal it selects and that
      // portal's first answers (see `preloadSignedIn`), all now rather than one after the other.
      void import('../core/network/record-decoders').catch(() => {});
      const kind = portalForRole((await storedUser(deviceStore)).role);
      if (kind === 'citizen') return;
      fetchPortalCode(kind);
      // Asked in the kept language (the server writes its texts and dates in it), so the portal takes them over.
      void Promise.all([import('./signed-in-start'), restored])
        .then(([m]) => m.preloadSignedIn(deviceStore, kind))
        .catch(() => {});
      return;
    }
    // With the portal, the code the catalogue needs once its answers arrive: the cards and the decoders.
    void Promise.all([
      import('./citizen-portal'),
      import('../features/catalogue/catalogue-answer'),
      import('../core/network/record-decoders'),
    ]).catch(() => {});
  });
  void restored.then(() => createRoot(element).render(<TarovelApp />));
}
