import { platform } from './native';

/**
 * Whether the device knows it has no network. On phones the system's own status (a WebView may keep calling
 * itself online without a connection), once it has been read; in the browser, and on a phone until then,
 * `navigator.onLine`, which is only ever wrong towards "online".
 */
let phoneOffline: boolean | null = null;

export function isDeviceOffline(): boolean {
  if (phoneOffline !== null) return phoneOffline;
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

let following = false;

/**
 * Starts following the phone's network status; called once the first screen is up, so the plugin's code is
 * not part of the first paint. Nothing to do in the browser, where `navigator.onLine` is always current.
 */
export function followNetworkStatus(native = platform.isNative()): void {
  if (!native || following) return;
  following = true;
  void import('@capacitor/network')
    .then(async ({ Network }) => {
      await Network.addListener('networkStatusChange', ({ connected }) => {
        phoneOffline = !connected;
      });
      phoneOffline = !(await Network.getStatus()).connected;
    })
    .catch(() => {
      // Without the plugin the browser's own flag stands.
      following = false;
    });
}

/** For tests: forgets the phone's status. */
export function resetNetworkStatus(): void {
  phoneOffline = null;
  following = false;
}
