import { describe, expect, it } from 'vitest';
import { count, defineMessages, i18n, params } from './i18n';
import { language } from './language';

// Groups of this test's own, with their Marathi put where the program's Marathi chunk puts it.
const early = defineMessages('i18n-test.early', {
  title: 'Services',
  hello: params('Hello {name}, {name}'),
  services: count({ one: '{count} service', other: '{count} services' }),
});
i18n.cache.mr = {
  ...i18n.cache.mr,
  'i18n-test.early': {
    title: 'सेवा',
    hello: 'नमस्कार {name}',
    services: { one: '{count} सेवा', other: '{count} सेवा उपलब्ध' },
  },
  'i18n-test.late': { title: 'अर्ज' },
};

describe('the message catalogue', () => {
  it.each([
    ['en', 'Services', 'Hello A$&1, A$&1', ['1 service', '2 services', '0 services']],
    ['mr', 'सेवा', 'नमस्कार A$&1', ['1 सेवा', '2 सेवा उपलब्ध', '0 सेवा उपलब्ध']],
  ] as const)(
    'in %s, fills placeholders as given and picks the plural form',
    (code, title, hello, counted) => {
      language.set(code);
      const texts = early.get();
      expect(texts.title).toBe(title);
      expect(texts.hello({ name: 'A$&1' })).toBe(hello);
      expect([1, 2, 0].map((n) => texts.services(n))).toEqual(counted);
    },
  );

  it('turns a group defined before the language and one defined after, and back', () => {
    const seen: string[] = [];
    const stop = early.listen((texts) => seen.push(texts.title));
    language.set('mr');
    const late = defineMessages('i18n-test.late', { title: 'Applications' });
    expect(late.get().title).toBe('अर्ज');
    language.set('en');
    expect(late.get().title).toBe('Applications');
    expect(seen).toEqual(['सेवा', 'Services']);
    stop();
  });
});
