import { openExternal } from './launcher';

export interface SharedPage {
  title: string;
  text: string;
  /** The page's address as it is shared. */
  url: string;
  /** The same page asked to print itself, opened where there is no share sheet. */
  printUrl: string;
}

/**
 * Hands a page to the platform's share sheet (a phone's: to WhatsApp, mail, a printer app…) where there
 * is one; elsewhere opens it to print. A share the user cancelled does nothing more.
 */
export async function shareOrPrint(page: SharedPage): Promise<void> {
  if (typeof navigator.share === 'function') {
    const data = { title: page.title, text: page.text, url: page.url };
    if (typeof navigator.canShare !== 'function' || navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // Refused by the platform (no share target, a policy): printing still works.
      }
    }
  }
  await openExternal(page.printUrl);
}
