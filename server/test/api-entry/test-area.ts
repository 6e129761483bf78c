import { z } from 'zod';
import { defineArea, defineRoute } from '../../src/api/routes.js';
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
  defineRoute({
    method: 'GET',
    route: '/open',
    access: 'public',
    response: z.object({ caller: z.nullable(z.int()) }),
    handler: ({ caller }) => ({ caller: caller?.userId ?? null }),
  }),
  defineRoute({
    method: 'GET',
    route: '/mine',
    access: 'signed-in',
    response: z.object({ userId: z.int() }),
    handler: ({ caller }) => ({ userId: caller.userId }),
  }),
  defineRoute({
    method: 'GET',
    route: '/officers',
    access: ['deo'],
    response: z.string(),
    handler: () => 'officers',
  }),
  defineRoute({
    method: 'GET',
    route: '/admins',
    access: ['admin'],
    response: z.string(),
    handler: () => 'admins',
  }),
  defineRoute({
    method: 'POST',
    route: '/things/{id}/status',
    access: 'public',
    body: z.object({ status: z.enum(['open', 'closed']), note: z.string().trim().min(3) }),
    response: z.object({ id: z.string(), status: z.string(), note: z.string() }),
    handler: ({ params, body }) => ({ id: params.id, ...body }),
  }),
  defineRoute({
    method: 'POST',
    route: '/things/latest/status',
    access: 'public',
    response: z.string(),
    handler: () => 'exact wins',
  }),
  defineRoute({
    method: 'GET',
    route: '/search',
    access: 'public',
    query: z.object({ limit: z.coerce.number().int().max(50), search: z.string().optional() }),
    response: z.object({ limit: z.number(), search: z.string().optional() }),
    handler: ({ query }) => query,
  }),
  defineRoute({
    method: 'GET',
    route: '/boom',
    access: 'public',
    response: z.null(),
    handler: () => {
      throw new Error('secret internals');
    },
  }),
  defineRoute({
    method: 'GET',
    route: '/counter',
    access: 'public',
    response: z.object({ value: z.int() }),
    handler: () => ({ value: counter.value }),
  }),
  defineRoute({
    method: 'GET',
    route: '/big',
    access: 'public',
    response: z.object({ text: z.string() }),
    handler: () => ({ text: 'Tarovel '.repeat(1000) }),
  }),
  defineRoute({
    method: 'GET',
    route: '/download',
    access: 'signed-in',
    queryToken: true,
    // Lets every parameter through, so a token left in the query would show.
    query: z.record(z.string(), z.string()),
    response: z.record(z.string(), z.string()),
    handler: ({ query }) => query,
  }),
  defineRoute({
    method: 'GET',
    route: '/account',
    access: 'public',
    response: z.object({ username: z.string() }),
    handler: () => {
      const row = { username: 'operator', password_hash: '$scrypt$secret', email: 'hidden@example.org' };
      return row;
    },
  }),
  defineRoute({
    method: 'GET',
    route: '/fail',
    access: 'public',
    query: kindQuery,
    response: z.null(),
    handler: ({ query }) => {
      throw new DomainError(query.kind, 'That did not work.', { field: ['Not like this.'] });
    },
  }),
]);
/** The test area beside the real auth area (sign-in, logout, a body message of its own). */
export const testAreas = [auth, testArea];
