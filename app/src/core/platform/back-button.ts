import { platform } from './native';

/**
 * Calls `callback` each time the Android back button is pressed in a phone build. Listening replaces the
 * system's own handling, so the callback decides everything, including leaving the app (`exitApp`).
 * On the web there is no such button (the browser's back arrives as history navigation): nothing happens.
 * Returns the function that stops listening.
 */
export function onBackButton(callback: () => void): () => void {
  if (!platform.isNative()) return () => {};
  let removed = false;
  let remove: (() => void) | undefined;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => callback()).then((handle) => {
      remove = () => void handle.remove();
      if (removed) remove();
    }),
  );
  return () => {
    removed = true;
    remove?.();
  };
}

/** Leaves the app, as the back button does on the first screen when nobody handles it. */
export function exitApp(): void {
  if (!platform.isNative()) return;
  void import('@capacitor/app').then(({ App }) => App.exitApp());
}
