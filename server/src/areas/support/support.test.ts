import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../../domain/sessions.js';
import { insertUser } from '../../../test/factories.js';
import { buildTestApp, call, type TestApp } from '../../../test/helpers.js';

let t: TestApp;
const tokens: string[] = [];
const READABLE = /^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M$/;

const ticketsOf = async (token: string | undefined) => {
  const res = await call(t.app, 'GET', '/support/tickets', { token });
  expect(res.status).toBe(200);
  return res.body.data as Record<string, unknown>[];
};

beforeAll(async () => {
  t = await buildTestApp();
  for (const role of ['shopkeeper', 'admin'] as const) {
    const user = await insertUser(t.db, { role });
    tokens.push((await createSession(t.db, user.id, { days: 1 })).token);
  }
});
afterAll(() => t.close());

describe('support tickets', () => {
  it('needs a session', async () => {
    expect((await call(t.app, 'GET', '/support/tickets')).status).toBe(401);
    expect((await call(t.app, 'POST', '/support/tickets', { body: {} })).status).toBe(401);
  });

  it('opens a numbered ticket, trimmed, listed newest first to its author only', async () => {
    const [mine, other] = tokens;
    for (const subject of ['Wallet not updated', 'Receipt does not print']) {
      const res = await call(t.app, 'POST', '/support/tickets', {
        token: mine,
        body: { subject: `  ${subject} `, description: ' Since this morning. ', priority: 'high' },
      });
      expect(res.status).toBe(200);
    }
    const own = await ticketsOf(mine);
    expect(own).toEqual([
      {
        ticket_number: expect.stringMatching(/^TKT\d{6,}$/),
        status: 'open',
        subject: 'Receipt does not print',
        description: 'Since this morning.',
        priority: 'high',
        created_at: expect.stringMatching(READABLE),
      },
      expect.objectContaining({ subject: 'Wallet not updated' }),
    ]);
    expect(own[0]?.ticket_number).not.toBe(own[1]?.ticket_number);
    expect(await ticketsOf(other)).toEqual([]);
  });

  it.each([
    ['an empty subject', { subject: '   ' }, 'Enter a subject (at most 150 characters).'],
    ['a subject too long', { subject: 'x'.repeat(151) }, 'Enter a subject (at most 150 characters).'],
    ['an empty description', { description: '' }, 'Describe your issue (at most 2000 characters).'],
    [
      'a description too long',
      { description: 'x'.repeat(2001) },
      'Describe your issue (at most 2000 characters).',
    ],
    ['an unknown priority', { priority: 'urgent' }, 'Choose a priority: low, medium or high.'],
  ])('refuses %s', async (_, extra, message) => {
    const before = (await ticketsOf(tokens[1])).length;
    const res = await call(t.app, 'POST', '/support/tickets', {
      token: tokens[1],
      body: { subject: 'Help', description: 'Something', priority: 'medium', ...extra },
    });
    expect([res.status, res.body.message]).toEqual([422, message]);
    expect(await ticketsOf(tokens[1])).toHaveLength(before);
  });

  it('takes a subject of 150 characters in Devanagari, counted as people see them', async () => {
    const res = await call(t.app, 'POST', '/support/tickets', {
      token: tokens[1],
      body: { subject: 'क'.repeat(150), description: 'मदत हवी', priority: 'low' },
    });
    expect(res.status).toBe(200);
  });
});
