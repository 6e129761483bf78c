import { platform } from './native';

/**
 * Calls `callback` each time the program returns to the foreground: the app-state event on phones,
 * the page becoming visible again on the web. Returns the function that stops listening.
 */
export function onForeground(callback: () => void): () => void {
  if (platform.isNative()) {
    let removed = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) callback();
      }).then((handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      }),
    );
    return () => {
      removed = true;
      remove?.();
    };
  }
  const listener = () => {
    if (document.visibilityState === 'visible') callback();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
