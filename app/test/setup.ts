import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { language } from '../src/core/i18n/language';
import { fakeServer } from './support/fake-server';

// happy-dom has no default style sheet, so every element reads as a block, and a name computed over a
// Marathi span (an inline span in every browser) would gain spaces around it.
document.head.insertAdjacentHTML('beforeend', '<style>span[lang] { display: inline; }</style>');

// The first test of a file that opens a portal waits for its code to load and compile.
configure({ asyncUtilTimeout: 3000 });

beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  fakeServer.resetHandlers();
  localStorage.clear();
});
// Each test starts in English, whatever the one before chose.
beforeEach(() => {
  language.set('en');
  document.documentElement.lang = 'en';
});
afterAll(() => fakeServer.close());
