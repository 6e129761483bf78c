import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUser } from '../../../test/factories.js';
import {
  buildTestApp,
  countStatuses,
  fetchRoute,
  listen,
  TEST_PASSWORD,
  type TestApp,
} from '../../../test/helpers.js';
import { SIGN_IN_LIMITS } from './routes.js';

// Real concurrent connections to a server on 127.0.0.1; each burst comes from its own address.
let t: TestApp;
let base: string;
beforeAll(async () => {
  t = await buildTestApp({ trustProxy: 1, hashConcurrency: 3, hashQueueLimit: 100 });
  await insertUser(t.db, { username: 'operator', mobile: '9822100001' });
  await insertUser(t.db, { username: 'deo', role: 'deo', mobile: '9822100002' });
  base = await listen(t.app);
});
afterAll(() => t.close());

const signIn = (login: string, password: string, address: string) =>
  fetchRoute(base, 'POST', '/auth/login', {
    body: { login, password },
    headers: { 'x-forwarded-for': address },
  });

const { perAccount, perAddress } = SIGN_IN_LIMITS;

describe('sign-in limits under a burst', () => {
  it(`100 concurrent wrong guesses at one account get ${perAccount} passwords checked, then nothing more`, async () => {
    const burst = await Promise.all(
      Array.from({ length: 100 }, () => signIn('operator', 'guess', '10.9.0.1')),
    );
    expect(countStatuses(burst)).toEqual({ 401: perAccount, 429: 100 - perAccount });
    expect((await signIn('operator', TEST_PASSWORD, '10.9.0.1')).status).toBe(429);
  });

  it('a right password inside a burst does not forgive the wrong guesses that ran beside it', async () => {
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 20 ? TEST_PASSWORD : `guess-${i}`));
    const burst = await Promise.all(guesses.map((password) => signIn('deo', password, '10.9.0.2')));
    const counts = countStatuses(burst);
    expect((counts[401] ?? 0) + (counts[200] ?? 0)).toBe(perAccount);
    // Whether or not the right one was among those checked, no more wrong guesses get checked in all.
    const later = [];
    for (let i = 0; i < 3; i++) later.push(await signIn('deo', 'another-guess', '10.9.0.2'));
    expect((counts[401] ?? 0) + (countStatuses(later)[401] ?? 0)).toBe(perAccount);
  });

  it(`40 concurrent guesses at different names from one address get ${perAddress} checked`, async () => {
    const burst = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn(`nobody-${i}`, 'guess', '10.9.0.3')),
    );
    expect(countStatuses(burst)).toEqual({ 401: perAddress, 429: 40 - perAddress });
  });
});
