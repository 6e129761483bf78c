/**
 * Whether the program runs inside the phone app, told as Capacitor tells it (its Android and iOS bridges are
 * there before any page script runs) without its code: the web never loads Capacitor for that question, and
 * the plugins that need it are fetched only in the app.
 */
export const platform = {
  isNative(): boolean {
    // globalThis: the build draws the first screen in Node, where there is no window and no app.
    const shell = globalThis as {
      androidBridge?: unknown;
      webkit?: { messageHandlers?: { bridge?: unknown } };
    };
    return Boolean(shell.androidBridge ?? shell.webkit?.messageHandlers?.bridge);
  },
};
