import { describe, expect, it } from 'vitest';
import { i18n } from './i18n';
import { MARATHI } from './marathi';

// Every group of texts, as the program defines them (each in a messages.ts), and every source file.
import.meta.glob('../../**/messages.ts', { eager: true });
const sources = import.meta.glob<string>(['../../**/*.{ts,tsx}', '!../../**/*.test.{ts,tsx}'], {
  eager: true,
  query: '?raw',
  import: 'default',
});

type Text = string | Readonly<Record<string, string>>;

const placeholders = (text: Text): string[] =>
  [
    ...new Set(
      (typeof text === 'string' ? [text] : Object.values(text)).flatMap((one) =>
        [...one.matchAll(/\{(\w+)\}/g)].map((match) => match[1]!),
      ),
    ),
  ].sort();

const english = () => i18n.cache.en as unknown as Record<string, Record<string, Text>>;
const marathi = MARATHI as Record<string, Record<string, Text>>;

describe('the message catalogue', () => {
  it('defines its groups only in messages.ts files, each under a name of its own', () => {
    const names: string[] = [];
    for (const [path, code] of Object.entries(sources)) {
      const calls = [...code.matchAll(/defineMessages\(\s*'([^']+)'/g)].map((match) => match[1]!);
      if (!path.endsWith('/messages.ts')) expect(calls, path).toEqual([]);
      names.push(...calls);
    }
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
    expect(Object.keys(english()).sort()).toEqual([...names].sort());
  });

  it('has a Marathi text for every English one, with the same placeholders and plural forms', () => {
    const missing: string[] = [];
    const differing: string[] = [];
    for (const [group, texts] of Object.entries(english())) {
      for (const [key, text] of Object.entries(texts)) {
        const translated = marathi[group]?.[key];
        if (translated === undefined) {
          missing.push(`${group}.${key}`);
          continue;
        }
        const plural = typeof text !== 'string';
        const formsOk = !plural || (typeof translated !== 'string' && translated.other !== undefined);
        if (!formsOk || plural !== (typeof translated !== 'string'))
          differing.push(`${group}.${key}: plural forms`);
        else if (placeholders(text).join() !== placeholders(translated).join())
          differing.push(`${group}.${key}: {${placeholders(text).join('} {')}}`);
      }
    }
    expect(missing).toEqual([]);
    expect(differing).toEqual([]);
  });

  it('has no Marathi text that no English text stands behind', () => {
    const stale = Object.entries(marathi).flatMap(([group, texts]) =>
      Object.keys(texts)
        .filter((key) => english()[group]?.[key] === undefined)
        .map((key) => `${group}.${key}`),
    );
    expect(stale).toEqual([]);
  });
});
