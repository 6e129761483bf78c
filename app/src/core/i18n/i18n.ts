import type {
  ComponentsJSON,
  count as countType,
  params as paramsType,
  Translations,
  TranslationJSON,
} from '@nanostores/i18n';
import { useCallback, useSyncExternalStore } from 'react';
import { atom, type ReadableAtom, type StoreValue } from 'nanostores';
import { language, type Language } from './language';

/**
 * The one message catalogue: every text the program shows is defined in English where its screen lives, in a
 * `messages.ts` beside it (`defineMessages`), and in Marathi in a `messages.mr.ts` beside that, which only a
 * Marathi reader ever downloads (all of them come as one chunk, see marathi.ts, put in `cache.mr` before the
 * language turns). The shell's texts are on the citizen's first paint, so this is the few lines the program
 * needs rather than a library's loaders.
 */
export const i18n: { cache: Record<Language, ComponentsJSON> } = { cache: { en: {}, mr: {} } };

/** A text that takes arguments: its stored form, and how the arguments make a text of it. */
interface Transformed {
  input: TranslationJSON;
  transform: (code: Language, translation: TranslationJSON, args: unknown[]) => unknown;
}

const isTransformed = (value: unknown): value is Transformed =>
  typeof value === 'object' && value !== null && 'transform' in value;

// Every group's redraw, run when the language turns.
const redraws: ((code: Language) => void)[] = [];
language.listen((code) => {
  for (const redraw of redraws) redraw(code);
});

/**
 * One group of texts, named once in the whole program: a store of its texts in the language in use, which code
 * outside React (a snack bar's text, a form's check) reads with `.get()` and components with `useMessages`.
 */
export function defineMessages<Base extends Translations>(name: string, base: Base): ReadableAtom<Base> {
  const english: Record<string, TranslationJSON> = {};
  const transforms: Record<string, Transformed['transform']> = {};
  for (const [key, value] of Object.entries(base)) {
    if (isTransformed(value)) {
      english[key] = value.input;
      transforms[key] = value.transform;
    } else english[key] = value as string;
  }
  i18n.cache.en[name] = english;
  const textsIn = (code: Language) => {
    const texts: Record<string, unknown> = { ...english, ...i18n.cache[code][name] };
    for (const [key, transform] of Object.entries(transforms)) {
      const translation = texts[key] as TranslationJSON;
      texts[key] = (...args: unknown[]) => transform(code, translation, args);
    }
    return texts as Base;
  };
  const messages = atom(textsIn(language.get()));
  redraws.push((code) => messages.set(textsIn(code)));
  return messages;
}

/** The texts of one group in the language in use; the component draws again when the language changes. */
export function useMessages<M extends ReadableAtom<object>>(messages: M): StoreValue<M> {
  // A group's texts change only when the language turns, so the store's own value is the snapshot.
  const listen = useCallback((changed: () => void) => messages.listen(changed), [messages]);
  const get = useCallback(() => messages.get() as StoreValue<M>, [messages]);
  return useSyncExternalStore(listen, get, get);
}

/** Each text of a translation (a plural's forms are an object of them) passed through `change`. */
function strings(translation: TranslationJSON, change: (text: string) => string): TranslationJSON {
  if (typeof translation === 'string') return change(translation);
  return Object.fromEntries(Object.entries(translation).map(([key, one]) => [key, strings(one, change)]));
}

/** A kind of text with arguments; one wrapped in another takes the outer one's arguments first. */
function transform(make: (code: Language, translation: TranslationJSON, ...args: never[]) => unknown) {
  return (input: TranslationJSON | Transformed): Transformed => {
    if (!isTransformed(input))
      return { input, transform: (code, translation, args) => make(code, translation, ...(args as never[])) };
    return {
      input: input.input,
      transform:
        (code, translation, args) =>
        (...next: unknown[]) =>
          input.transform(code, make(code, translation, ...(args as never[])) as TranslationJSON, next),
    };
  };
}

/** A text with `{name}` placeholders; a value is put in as it is (a `$` in a name is never a pattern). */
export const params = transform((_code, translation, values: Record<string, unknown>) =>
  strings(translation, (text) =>
    text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole)),
  ),
) as unknown as typeof paramsType;

/** A text whose words follow a number: `{ one: '{count} service', other: '{count} services' }`. */
export const count = transform((code, translation, num: number) => {
  const forms = translation as Record<string, TranslationJSON>;
  let form: string = new Intl.PluralRules(code).select(num);
  if (!(form in forms)) form = 'other' in forms ? 'other' : 'many';
  return strings(forms[form]!, (text) => text.replace(/\{count\}/g, String(num)));
}) as unknown as typeof countType;

/** What a `messages.mr.ts` gives one group: a text for every English text, a plural's forms as an object. */
export type Marathi<M> =
  M extends ReadableAtom<infer Value>
    ? {
        [K in keyof Value]: Value[K] extends (...args: never[]) => unknown
          ? string | Readonly<Partial<Record<Intl.LDMLPluralRule, string>>>
          : string;
      }
    : never;
