import { describe, expect, it } from 'vitest';
import { call } from '../helpers.js';
import { useEntryApp } from './entry-app.js';

const e = useEntryApp();

describe('params and validation', () => {
  it('fills {params} and validates the body', async () => {
    const ok = await call(e.t.app, 'POST', '/things/42/status', {
      body: { status: 'open', note: '  fine  ' },
    });
    expect(ok.body.data).toEqual({ id: '42', status: 'open', note: 'fine' });
  });

  it('an exact pattern wins over a placeholder one', async () => {
    expect((await call(e.t.app, 'POST', '/things/latest/status')).body.data).toBe('exact wins');
  });

  it('422 lists every problem by field and names the first in plain words', async () => {
    const res = await call(e.t.app, 'POST', '/things/7/status', { body: { status: 'lost', note: 'x' } });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('Status must be one of: open, closed.');
    expect(res.body.errors).toEqual({
      status: ['Status must be one of: open, closed.'],
      note: ['Note must be at least 3 characters.'],
    });
  });

  it('validates the query too, with `route` removed', async () => {
    expect((await call(e.t.app, 'GET', '/search', { query: { limit: '30' } })).body.data).toEqual({
      limit: 30,
    });
    const bad = await call(e.t.app, 'GET', '/search', { query: { limit: 'many' } });
    expect(bad.status).toBe(422);
    expect(bad.body.errors.limit).toBeDefined();
    expect((await call(e.t.app, 'GET', '/search')).body.message).toBe('Limit is required.');
  });

  it('a body message written by the route wins over the generic one', async () => {
    const res = await call(e.t.app, 'POST', '/auth/login', { body: { login: '   ', password: 'x' } });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('Please enter your username, mobile number or e-mail.');
  });
});
