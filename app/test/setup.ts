import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { fakeServer } from './support/fake-server';

// The first test of a file that opens a portal waits for its code to load and compile.
configure({ asyncUtilTimeout: 3000 });

beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  fakeServer.resetHandlers();
  localStorage.clear();
});
afterAll(() => fakeServer.close());
