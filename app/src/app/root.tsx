import { createRoot } from 'react-dom/client';
import { TarovelApp } from './tarovel-app';

/**
 * Draws the program into its root element; nothing is awaited, the splash paints at once. When the citizen's
 * catalogue comes first (see `preloadFirstScreen`), its code is asked for now rather than once the session is
 * restored, beside the answers that are already on their way.
 */
export function mountApp(element: HTMLElement, citizenFirst: Promise<boolean>): void {
  void citizenFirst.then((yes) => {
    if (!yes) return;
    // With the portal, the code the catalogue needs once its answers arrive: the cards and the decoders.
    void Promise.all([
      import('./citizen-portal'),
      import('../features/catalogue/catalogue-answer'),
      import('../core/network/record-decoders'),
    ]).catch(() => {});
  });
  createRoot(element).render(<TarovelApp />);
}
