import {
  count,
  createI18n,
  params as templateParams,
  strings,
  transform,
  type ComponentsJSON,
} from '@nanostores/i18n';
import { useCallback, useSyncExternalStore } from 'react';
import type { ReadableAtom, StoreValue } from 'nanostores';
import { language } from './language';

/**
 * The one message catalogue: every text the program shows is defined in English where its screen lives, in a
 * `messages.ts` beside it (`defineMessages`), and in Marathi in a `messages.mr.ts` beside that, which only a
 * Marathi reader ever downloads (all of them come as one chunk, see marathi.ts).
 */
const library = createI18n(language, {
  baseLocale: 'en',
  // Every Marathi text comes at once: a screen opened later never draws a moment of English.
  get: async (): Promise<ComponentsJSON> => (await import('./marathi')).MARATHI,
});

/**
 * The texts the catalogue holds, by language and group: the English ones as defined, the Marathi ones put in
 * before the language turns (marathi.ts). Its texts are the stored forms (a plural is an object of forms).
 */
export const i18n = library as unknown as { cache: Record<string, ComponentsJSON> };

/**
 * One group of texts, named once in the whole program. It stays subscribed, so that code outside React
 * (a snack bar's text, a form's check) reading it with `.get()` always has the language in use.
 */
export function defineMessages<Base extends Parameters<typeof library>[1]>(name: string, base: Base) {
  const messages = library(name, base);
  messages.listen(() => {});
  return messages;
}

/** The texts of one group in the language in use; the component draws again when the language changes. */
export function useMessages<M extends ReadableAtom<object>>(messages: M): StoreValue<M> {
  // React's own store hook: a group's texts change only when the language turns, so its value is the snapshot.
  const listen = useCallback((changed: () => void) => messages.listen(changed), [messages]);
  const get = useCallback(() => messages.get() as StoreValue<M>, [messages]);
  return useSyncExternalStore(listen, get, get);
}

/**
 * A text with `{name}` placeholders. As the library's, but a value is put in as it is: a `$` in a name or a
 * remark is never read as a replacement pattern.
 */
export const params = transform((_code: string, translation: string, values: Record<string, unknown>) =>
  strings(translation, (text: string) =>
    text.replace(/\{(\w+)\}/g, (whole: string, name: string) =>
      name in values ? String(values[name]) : whole,
    ),
  ),
) as unknown as typeof templateParams;

/** A text whose words follow a number: `{ one: '{count} service', other: '{count} services' }`. */
export { count };

/** What a `messages.mr.ts` gives one group: a text for every English text, a plural's forms as an object. */
export type Marathi<M> =
  M extends ReadableAtom<infer Value>
    ? {
        [K in keyof Value]: Value[K] extends (...args: never[]) => unknown
          ? string | Readonly<Partial<Record<Intl.LDMLPluralRule, string>>>
          : string;
      }
    : never;
