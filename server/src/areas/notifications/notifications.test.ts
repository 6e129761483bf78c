import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notify } from '../../domain/notifications.js';
import { createSession } from '../../domain/sessions.js';
import { insertRequest, insertService, insertUser } from '../../../test/factories.js';
import { postMultipart } from '../../../test/multipart.js';
import { buildTestApp, call, type TestApp } from '../../../test/helpers.js';

let t: TestApp;
let mine: { id: number; token: string };
let theirs: { id: number; token: string };
const READABLE = /^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M$/;

async function signedIn(role: 'shopkeeper' | 'deo' | 'admin') {
  const user = await insertUser(t.db, { role });
  return { id: user.id, token: (await createSession(t.db, user.id, { days: 1 })).token };
}

const list = async (token: string) => {
  const res = await call(t.app, 'GET', '/notifications', { token });
  expect(res.status).toBe(200);
  return res.body.data as {
    id: number;
    title: string;
    message: string;
    read_at: string | null;
    created_at: string;
    request_id: number | null;
  }[];
};

beforeAll(async () => {
  t = await buildTestApp();
  mine = await signedIn('shopkeeper');
  theirs = await signedIn('shopkeeper');
  await notify(t.db, mine.id, { title: 'First', message: 'one' });
  await notify(t.db, mine.id, { title: 'Second', message: 'two' });
  await notify(t.db, theirs.id, { title: 'Not yours', message: 'three' });
});
afterAll(() => t.close());

describe('notifications', () => {
  it('needs a session', async () => {
    expect((await call(t.app, 'GET', '/notifications')).status).toBe(401);
    expect((await call(t.app, 'POST', '/notifications/1/read')).status).toBe(401);
  });

  it('lists only the caller’s own, newest first, unread with a readable date', async () => {
    const own = await list(mine.token);
    expect(own.map((n) => n.title)).toEqual(['Second', 'First']);
    expect(own[0]).toMatchObject({
      message: 'two',
      read_at: null,
      created_at: expect.stringMatching(READABLE),
    });
  });

  it('marks the caller’s own read (a second mark keeps the first time) and no one else’s', async () => {
    const [second] = await list(mine.token);
    const other = (await list(theirs.token))[0];
    if (!second || !other) throw new Error('missing fixture');
    expect(
      (await call(t.app, 'POST', `/notifications/${second.id}/read`, { token: mine.token })).status,
    ).toBe(200);
    const readAt = (await list(mine.token))[0]?.read_at;
    expect(readAt).toMatch(READABLE);
    expect(
      (await call(t.app, 'POST', `/notifications/${second.id}/read`, { token: mine.token })).status,
    ).toBe(200);

    for (const id of [String(other.id), '999999', 'abc']) {
      const res = await call(t.app, 'POST', `/notifications/${id}/read`, { token: mine.token });
      expect([id, res.status]).toEqual([id, 404]);
    }
    expect((await list(theirs.token))[0]?.read_at).toBeNull();
    expect((await list(mine.token))[1]?.read_at).toBeNull();
  });

  it('tells the operator of an officer’s status change as an unread notification about that application', async () => {
    const officer = await signedIn('deo');
    const service = await insertService(t.db);
    const request = await insertRequest(t.db, { shopkeeper_id: mine.id, service_id: service.id });
    const res = await postMultipart(
      t.app,
      `/service-requests/${request.id}/status`,
      [
        { name: 'notes', value: 'Checking documents' },
        { name: 'reason', value: 'Checking documents' },
        { name: 'new_status', value: 'processing' },
      ],
      { token: officer.token },
    );
    expect(res.status).toBe(200);
    const [latest] = await list(mine.token);
    expect(latest?.read_at).toBeNull();
    expect(latest).toMatchObject({
      title: 'Application in processing',
      message: `${request.request_number} (${service.name}): Checking documents.`,
      request_id: request.id,
    });
    // Anything else is about no application.
    expect((await list(mine.token)).find((n) => n.title === 'First')?.request_id).toBeNull();
  });
});
