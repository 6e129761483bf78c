/*
 * Checks how `isLostConnection` sorts errors into lost connections and everything else, using
 * hand-made errors so that no database is needed.
 */
import { describe, expect, it } from 'vitest';
import { isLostConnection } from '../src/db/postgres.js';

/* Which database failures answer "try again" (503) rather than as a fault of the server or the input. */

const withCode = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('isLostConnection', () => {
  // A lost connection can show in the error's own code, in its message when it has no code, in the
  // members of an AggregateError, or further down in `cause`.
  it.each([
    ['a refused connection', withCode('ECONNREFUSED')],
    ['every address of a host refusing', new AggregateError([withCode('ECONNREFUSED')])],
    ['the server shutting down', withCode('57P01', 'terminating connection due to administrator command')],
    ['the server still starting', withCode('57P03', 'the database system is starting up')],
    ['a connection exception', withCode('08006')],
    ['a connection that ended', new Error('Connection terminated unexpectedly')],
    [
      'a broken client used again',
      new Error('Client has encountered a connection error and is not queryable'),
    ],
    ['a lost connection under a rollback', new Error('rollback failed', { cause: withCode('ECONNRESET') })],
  ])('counts %s', (_case, error) => {
    expect(isLostConnection(error)).toBe(true);
  });

  // PostgreSQL's query errors carry a `code` too, so having one is not enough to count.
  // `undefined` must give false rather than throw, since anything may be thrown.
  it.each([
    ['a unique violation', withCode('23505', 'duplicate key value violates unique constraint')],
    ['a query error', withCode('42601', 'syntax error at or near "selec"')],
    ['a value out of range', withCode('22003', 'integer out of range')],
    ['a programming error', new TypeError('Cannot read properties of undefined')],
    ['nothing', undefined],
  ])('does not count %s', (_case, error) => {
    expect(isLostConnection(error)).toBe(false);
  });
});
