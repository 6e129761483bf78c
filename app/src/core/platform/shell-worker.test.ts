import { describe, expect, it, vi } from 'vitest';
import { registerShellWorker } from './shell-worker';

function fakeWorkerContainer() {
  const postMessage = vi.fn();
  const register = vi.fn(async () => ({ active: { postMessage } }));
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { register, ready: Promise.resolve() },
  });
  return { register, postMessage };
}

describe('the service worker is registered by the web build only', () => {
  it.each([
    [{ production: true, native: false }, 1],
    [{ production: true, native: true }, 0],
    [{ production: false, native: false }, 0],
  ])('%o registers %i worker(s)', async (setting, registered) => {
    const { register, postMessage } = fakeWorkerContainer();
    registerShellWorker(setting, 0);
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(registered));
    await new Promise((done) => setTimeout(done, 10));
    expect(register).toHaveBeenCalledTimes(registered);
    if (registered) {
      expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
      // It is told what the page loaded before it ran.
      await vi.waitFor(() => expect(postMessage).toHaveBeenCalledWith({ loaded: expect.any(Array) }));
    }
  });
});
