import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/key-value-store';
import { defineMessages, i18n } from './i18n';
import { language, restoreLanguage } from './language';

// A group of this test's own, with its Marathi beside the program's.
const texts = defineMessages('restore-test', { title: 'Official Portal Login' });
i18n.cache.mr = { 'restore-test': { title: 'अधिकृत पोर्टल लॉगिन' } };

describe('restoreLanguage', () => {
  it.each([
    ['nothing kept', {}, 'en', 'Official Portal Login'],
    ['English kept', { tarovel_language: 'en' }, 'en', 'Official Portal Login'],
    ['something unknown kept', { tarovel_language: 'fr' }, 'en', 'Official Portal Login'],
    ['Marathi kept', { tarovel_language: 'mr' }, 'mr', 'अधिकृत पोर्टल लॉगिन'],
  ])('with %s, starts in its language, texts read outside React included', async (_, kept, code, title) => {
    await restoreLanguage(memoryStore(kept));
    expect(language.get()).toBe(code);
    expect(document.documentElement.lang).toBe(code);
    expect(texts.get().title).toBe(title);
  });

  it('starts in English when the store cannot be read, the document too', async () => {
    document.documentElement.lang = 'mr';
    const broken = { ...memoryStore(), get: () => Promise.reject(new Error('locked')) };
    await restoreLanguage(broken);
    expect(language.get()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });
});
