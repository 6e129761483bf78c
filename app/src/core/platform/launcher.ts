import { platform } from './native';

/**
 * Opens an address outside the program: web pages and downloads in the browser, other schemes
 * (such as upi:// payment links) by the system, which hands them to the app that handles them.
 */
export async function openExternal(url: string): Promise<void> {
  const isWeb = /^https?:/i.test(url);
  if (platform.isNative() && isWeb) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return;
  }
  if (isWeb) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  window.location.href = url;
}
