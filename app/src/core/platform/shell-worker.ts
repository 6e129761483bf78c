import { platform } from './native';

/** Where the built client's service worker is, beside the page (it covers the page's folder). */
const WORKER_URL = './sw.js';

export interface ShellWorkerSetting {
  /** A production build (the development server has no worker). */
  production: boolean;
  /** The phone build: its files are on the phone already, so it has no worker. */
  native: boolean;
}

/**
 * Registers the service worker of the installed web app; called once the page has loaded, and a moment later
 * still, so it never competes with the first screen. Not in the phone build nor while developing.
 */
export function registerShellWorker(
  { production, native }: ShellWorkerSetting = {
    production: import.meta.env.PROD,
    native: platform.isNative(),
  },
  delayMs = 1000,
): void {
  if (!production || native || !('serviceWorker' in navigator)) return;
  const register = async () => {
    try {
      const registration = await navigator.serviceWorker.register(WORKER_URL, { scope: './' });
      await navigator.serviceWorker.ready;
      // The files this page loaded before the worker ran; it keeps the ones it has not kept yet.
      const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
      registration.active?.postMessage({ loaded });
    } catch {
      // Without the worker the app works as before, from the network and the browser's cache.
    }
  };
  window.setTimeout(() => void register(), delayMs);
}
