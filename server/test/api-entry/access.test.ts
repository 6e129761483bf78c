/*
 * Checks who may reach a route and with which credential. The app comes from `useEntryApp`, which
 * builds it once before the tests and signs the operator in, so `e.t`, `e.operator` and
 * `e.operatorId` can be read only inside a test body. Role rules run as a table of requests; the
 * later tests compare the two token headers, a bogus token, and signed download links tied to one
 * session.
 */
import { describe, expect, it } from 'vitest';
import { issueDownloadToken } from '../../src/domain/download-links.js';
import { createSession, endSession } from '../../src/domain/sessions.js';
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
    // Accounts are named by username, and `tokenFor` signs each in once per file. Rows without a
    // user send no token, which is how the 401 cases differ from the 403 ones.
    const token = user ? await e.tokenFor(user) : undefined;
    const res = await call(e.t.app, 'GET', route, { token });
    expect(res.status).toBe(status);
    // Refusals are compared as a whole body, so an extra key such as `data` would fail the row.
    // Rows that expect 200 give no message and check the status alone.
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
    // The same bogus token gives a null caller here instead of an error, while the operator's
    // token on the same route yields the operator's id. Together they show that a public route
    // does read the token.
    expect((await call(e.t.app, 'GET', '/open', { token: bogus })).body.data).toEqual({ caller: null });
    expect((await call(e.t.app, 'GET', '/open', { token: e.operator })).body.data).toEqual({
      caller: e.operatorId,
    });
  });

  it('opens a download route with a link token for its own file only, never with the session token in the address', async () => {
    // A link is bound to a session id, which the login token does not reveal, so the id is read
    // from the table. Descending order takes the operator's newest session.
    const session = await e.t.db
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', e.operatorId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    const secret = e.t.settings.receiptSecret;
    const link = issueDownloadToken(secret, { kind: 'document', entityId: 7, sessionId: session.id });
    const viaLink = await call(e.t.app, 'GET', '/download/7', { query: { token: link, download: '1' } });
    expect(viaLink.status).toBe(200);
    // The handler never sees the token.
    expect(viaLink.body.data).toEqual({ download: '1' });

    // Each row is a label, a route, a query and headers. All but one row vary a single thing from
    // the accepted request above; the expired one passes a time 10 * 60,000 = 600,000 ms in the
    // past as its last argument.
    const refused: [string, string, Record<string, string>, Record<string, string>][] = [
      ['the session token in the address', '/download/7', { token: e.operator }, {}],
      ['the link of another file', '/download/8', { token: link }, {}],
      [
        'a link of the other kind',
        '/download/7',
        { token: issueDownloadToken(secret, { kind: 'certificate', entityId: 7, sessionId: session.id }) },
        {},
      ],
      [
        'an expired link',
        '/download/7',
        {
          token: issueDownloadToken(
            secret,
            { kind: 'document', entityId: 7, sessionId: session.id },
            Date.now() - 10 * 60_000,
          ),
        },
        {},
      ],
      [
        'a link made with another secret',
        '/download/7',
        {
          token: issueDownloadToken('y'.repeat(32), { kind: 'document', entityId: 7, sessionId: session.id }),
        },
        {},
      ],
      ['a link as a bearer', '/mine', {}, { authorization: `Bearer ${link}` }],
      ['a link in the address of another route', '/mine', { token: link }, {}],
    ];
    for (const [what, route, query, headers] of refused) {
      // The label goes to `expect` as its message, since one loop covers all the rows and a bare
      // 401 mismatch would not tell which one failed.
      expect((await call(e.t.app, 'GET', route, { query, headers })).status, what).toBe(401);
    }

    // Signing out ends the links given to the session.
    const other = await createSession(e.t.db, e.operatorId, { days: 1 });
    const ended = issueDownloadToken(secret, { kind: 'document', entityId: 7, sessionId: other.sessionId });
    // The link has to work once before the session ends. Without this 200, the 401 below could
    // come from a link that was never valid.
    expect((await call(e.t.app, 'GET', '/download/7', { query: { token: ended } })).status).toBe(200);
    await endSession(e.t.db, other.sessionId);
    expect((await call(e.t.app, 'GET', '/download/7', { query: { token: ended } })).status).toBe(401);
  });
});
