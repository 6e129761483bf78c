import { z } from 'zod';
import { defineArea, defineRoute } from '../../src/api/define-route.js';
import { auth } from '../../src/areas/auth/routes.js';
import { DomainError, type DomainErrorKind } from '../../src/domain/errors.js';

/** What `/counter` answers; a test moves it to change the answer. */
export const counter = { value: 0 };

export const KINDS: [DomainErrorKind, number][] = [
  ['invalid', 422],
  ['unauthenticated', 401],
  ['forbidden', 403],
  ['not-found', 404],
  ['conflict', 409],
  ['insufficient', 409],
  ['too-many', 429],
  ['unavailable', 503],
];
const kindQuery = z.object({ kind: z.enum(KINDS.map(([kind]) => kind)) });

/** A small area that exercises every mechanism of the entry. */
export const testArea = defineArea('entry-test', [
  defineRoute(
    { method: 'GET', path: '/open', answer: z.object({ caller: z.nullable(z.int()) }) },
    {
      access: 'public',
      handler: ({ caller }) => ({ caller: caller?.userId ?? null }),
    },
  ),
  defineRoute(
    { method: 'GET', path: '/mine', answer: z.object({ userId: z.int() }) },
    {
      access: 'signed-in',
      handler: ({ caller }) => ({ userId: caller.userId }),
    },
  ),
  defineRoute(
    { method: 'GET', path: '/officers', answer: z.string() },
    {
      access: ['deo'],
      handler: () => 'officers',
    },
  ),
  defineRoute(
    { method: 'GET', path: '/admins', answer: z.string() },
    {
      access: ['admin'],
      handler: () => 'admins',
    },
  ),
  defineRoute(
    {
      method: 'POST',
      path: '/things/{id}/status',
      body: z.object({ status: z.enum(['open', 'closed']), note: z.string().trim().min(3) }),
      answer: z.object({ id: z.string(), status: z.string(), note: z.string() }),
    },
    {
      access: 'public',
      handler: ({ params, body }) => ({ id: params.id, ...body }),
    },
  ),
  defineRoute(
    { method: 'POST', path: '/things/latest/status', answer: z.string() },
    {
      access: 'public',
      handler: () => 'exact wins',
    },
  ),
  defineRoute(
    {
      method: 'GET',
      path: '/search',
      query: z.object({ limit: z.coerce.number().int().max(50), search: z.string().optional() }),
      answer: z.object({ limit: z.number(), search: z.string().optional() }),
    },
    {
      access: 'public',
      handler: ({ query }) => query,
    },
  ),
  defineRoute(
    { method: 'GET', path: '/boom', answer: z.null() },
    {
      access: 'public',
      handler: () => {
        throw new Error('secret internals');
      },
    },
  ),
  defineRoute(
    { method: 'GET', path: '/counter', answer: z.object({ value: z.int() }) },
    {
      access: 'public',
      handler: () => ({ value: counter.value }),
    },
  ),
  defineRoute(
    { method: 'GET', path: '/big', answer: z.object({ text: z.string() }) },
    {
      access: 'public',
      handler: () => ({ text: 'Tarovel '.repeat(1000) }),
    },
  ),
  defineRoute(
    {
      method: 'GET',
      path: '/download/{id}',
      query: z.record(z.string(), z.string()),
      answer: z.record(z.string(), z.string()),
    },
    {
      // Lets every parameter through, so a token left in the query would show.
      access: 'signed-in',
      queryToken: 'document',
      handler: ({ query }) => query,
    },
  ),
  defineRoute(
    { method: 'GET', path: '/account', answer: z.object({ username: z.string() }) },
    {
      access: 'public',
      handler: () => {
        const row = { username: 'operator', password_hash: '$scrypt$secret', email: 'hidden@example.org' };
        return row;
      },
    },
  ),
  defineRoute(
    { method: 'GET', path: '/fail', query: kindQuery, answer: z.null() },
    {
      access: 'public',
      handler: ({ query }) => {
        throw new DomainError(query.kind, 'That did not work.', { field: ['Not like this.'] });
      },
    },
  ),
]);
/** The test area beside the real auth area (sign-in, logout, a body message of its own). */
export const testAreas = [auth, testArea];
