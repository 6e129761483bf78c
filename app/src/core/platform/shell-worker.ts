import { Capacitor } from '@capacitor/core';

/** Where the built client's service worker is, beside the page (it covers the page's folder). */
const WORKER_URL = './sw.js';

/**
 * Registers the service worker of the installed web app once the page has loaded, so it never competes with
 * the first screen. Not in the phone build (its files are on the phone already) nor while developing.
 */
export function registerShellWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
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
  const later = () => window.setTimeout(() => void register(), 1000);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
