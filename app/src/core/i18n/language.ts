import { atom } from 'nanostores';
import type { KeyValueStore } from '../platform/key-value-store';
import { StoreKeys } from '../state/store-keys';

import { isLanguage, type Language } from '@tarovel/contract';

/** The language in use. Everything shown follows it at once; only `chooseLanguage` and the start set it. */
export const language = atom<Language>('en');

export { isLanguage, type Language };

/**
 * The Marathi texts (a chunk of their own, fetched only when Marathi is chosen), put where the catalogue reads
 * them before the language turns, so no screen draws a moment of English first.
 */
async function haveTexts(code: Language): Promise<void> {
  if (code === 'en') return;
  const { loadMarathi } = await import('./marathi');
  loadMarathi();
}

function turnTo(code: Language): void {
  document.documentElement.lang = code;
  language.set(code);
}

/** At start, before the first frame: the language kept on the device, its texts loaded. English on any failure. */
export async function restoreLanguage(store: KeyValueStore): Promise<void> {
  try {
    const kept = await store.get(StoreKeys.language);
    if (!isLanguage(kept) || kept === 'en') return;
    await haveTexts(kept);
    turnTo(kept);
  } catch {
    // A store or a chunk that fails leaves the program in English rather than not starting; the page's
    // script may have said Marathi already, so the document says English again too.
    turnTo('en');
  }
}

/** The person's choice: kept on the device and applied at once, without a reload. */
export async function chooseLanguage(store: KeyValueStore, code: Language): Promise<void> {
  await haveTexts(code);
  turnTo(code);
  await store.set(StoreKeys.language, code);
}
