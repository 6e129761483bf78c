import { describe, expect, it } from 'vitest';
import { call } from '../helpers.js';
import { useEntryApp } from './entry-app.js';

const e = useEntryApp();

describe('access rules', () => {
  it.each([
    ['anonymous on a signed-in route', '/mine', undefined, 401, 'Please sign in to continue.'],
    ['anonymous on a role route', '/officers', undefined, 401, 'Please sign in to continue.'],
    ['operator on an officer route', '/officers', 'operator', 403, 'You do not have access to this feature.'],
    ['operator on an admin route', '/admins', 'operator', 403, 'You do not have access to this feature.'],
    ['deo on an admin route', '/admins', 'deo', 403, 'You do not have access to this feature.'],
    ['deo on an officer route', '/officers', 'deo', 200, undefined],
    ['data_entry_officer counts as deo', '/officers', 'officer2', 200, undefined],
    ['superadmin counts as admin', '/admins', 'root', 200, undefined],
    ['admin on an admin route', '/admins', 'admin', 200, undefined],
  ])('%s', async (_name, route, user, status, message) => {
    const token = user ? await e.tokenFor(user) : undefined;
    const res = await call(e.t.app, 'GET', route, { token });
    expect(res.status).toBe(status);
    if (message) expect(res.body).toEqual({ success: false, message });
  });

  it('takes the caller from either token header', async () => {
    const expected = { success: true, data: { userId: e.operatorId } };
    expect(
      (await call(e.t.app, 'GET', '/mine', { headers: { authorization: `Bearer ${e.operator}` } })).body,
    ).toEqual(expected);
    expect((await call(e.t.app, 'GET', '/mine', { headers: { 'x-auth-token': e.operator } })).body).toEqual(
      expected,
    );
  });

  it('a bad token is 401 on protected routes and ignored on public ones', async () => {
    const bogus = 'A'.repeat(43);
    const res = await call(e.t.app, 'GET', '/mine', { token: bogus });
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Your session has expired. Please sign in again.');
    expect((await call(e.t.app, 'GET', '/open', { token: bogus })).body.data).toEqual({ caller: null });
    expect((await call(e.t.app, 'GET', '/open', { token: e.operator })).body.data).toEqual({
      caller: e.operatorId,
    });
  });

  it('accepts the token in the query only on download routes, and hides it from the handler', async () => {
    const viaQuery = await call(e.t.app, 'GET', '/download', { query: { token: e.operator, download: '1' } });
    expect(viaQuery.status).toBe(200);
    expect(viaQuery.body.data).toEqual({ download: '1' });
    expect((await call(e.t.app, 'GET', '/mine', { query: { token: e.operator } })).status).toBe(401);
  });
});
