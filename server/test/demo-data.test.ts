import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkLedger } from '../src/domain/ledger-check.js';
import { IDEMPOTENCY_KEY_HEADER } from '@tarovel/contract';
import { DEMO_COMPLETED_REQUEST, DEMO_PROCESSING_REQUEST } from '../src/seed/index.js';
import { buildDemoApp, call, login, type DemoTestApp } from './helpers.js';
import { postMultipart } from './multipart.js';

// A fresh demo is what a newcomer tries first: its money must add up and its network must work.
let t: DemoTestApp;

beforeAll(async () => {
  t = await buildDemoApp();
});
afterAll(() => t.close());

describe('a fresh demo database', () => {
  it('passes the ledger check, the distributors’ points booked as the administrator’s credit', async () => {
    expect((await checkLedger(t.db)).differences).toEqual([]);
    const credits = await t.db
      .selectFrom('wallet_transactions')
      .select(['user_id', 'transaction_type', 'actor_id'])
      .where('user_id', 'in', [t.accounts.distributor, t.accounts.superdistributor])
      .orderBy('id')
      .execute();
    expect(credits).toEqual(
      [t.accounts.superdistributor, t.accounts.distributor].map((user_id) => ({
        user_id,
        transaction_type: 'admin_credit',
        actor_id: t.accounts.admin,
      })),
    );
  });

  it('dates each filing’s charge and history as filed, and each wallet’s movements in date order', async () => {
    const movements = await t.db
      .selectFrom('wallet_transactions')
      .select(['user_id', 'reference', 'created_at'])
      .orderBy('id')
      .execute();
    const filed = await t.db
      .selectFrom('service_requests')
      .select(['request_number', 'created_at'])
      .execute();
    for (const request of filed) {
      const charge = movements.find((m) => m.reference === request.request_number);
      expect(charge?.created_at, request.request_number).toBe(request.created_at);
    }
    for (const user of new Set(movements.map((m) => m.user_id))) {
      const dates = movements.filter((m) => m.user_id === user).map((m) => m.created_at);
      expect(dates, `user ${user}`).toEqual([...dates].sort());
    }
    const token = await login(t.app, 'operator');
    const statement = await call(t.app, 'GET', '/wallet/statement', {
      token,
      query: { date: '2026-10-17' },
    });
    expect(statement.status).toBe(200);
    expect(statement.body.data.movements).toMatchObject([
      { reference: DEMO_COMPLETED_REQUEST, reference_text: `Application ${DEMO_COMPLETED_REQUEST}` },
    ]);
    const opened = await call(t.app, 'GET', '/wallet/statement', {
      token: await login(t.app, 'distributor'),
      query: { date: '2026-10-01' },
    });
    expect(opened.body.data.movements).toMatchObject([{ reference_text: 'Administrator', points: 5000 }]);
  });

  it.each(['distributor', 'superdistributor'])(
    'lets the demo %s create a member with initial points and transfer to him',
    async (name) => {
      const token = await login(t.app, name);
      const created = await call(t.app, 'POST', '/distributor/users', {
        token,
        body: {
          role: 'shopkeeper',
          username: `demo_member_${name}`,
          full_name: 'Demo Member',
          business_name: 'Demo Seva',
          mobile: name === 'distributor' ? '7000000101' : '7000000102',
          password: 'member-pass-1',
          initial_points: 200,
        },
      });
      expect(created.status, JSON.stringify(created.body)).toBe(200);
      const member = await t.db
        .selectFrom('users')
        .select('id')
        .where('username', '=', `demo_member_${name}`)
        .executeTakeFirstOrThrow();
      const transfer = await call(t.app, 'POST', `/distributor/users/${member.id}/points`, {
        token,
        body: { points: 100, notes: 'Weekly float' },
      });
      expect(transfer.status, JSON.stringify(transfer.body)).toBe(200);
      const wallet = await call(t.app, 'GET', '/wallet', {
        token: await login(t.app, `demo_member_${name}`, 'member-pass-1'),
      });
      expect(wallet.body.data.balance_points).toBe(300);
      // His day statement reads the transfer by its two sides, not by its key.
      const statement = (await call(t.app, 'GET', '/wallet/statement', { token })).body.data;
      const transferred = statement.movements.at(-1);
      expect([transferred.reference, transferred.reference_text]).toEqual([
        expect.stringMatching(/^TRANSFER-\d+-\d+$/),
        `Transfer ${name === 'distributor' ? 'Sandeep Jadhav' : 'Anil Deshmukh'} → Demo Member`,
      ]);
      expect((await checkLedger(t.db)).differences).toEqual([]);
    },
  );

  it('lets the operator file, the officer decide and the administrator credit, the ledger still agreeing', async () => {
    const operator = await login(t.app, 'operator');
    const service = await t.db
      .selectFrom('services')
      .select('id')
      .where('code', '=', 'SNC')
      .executeTakeFirstOrThrow();
    const citizen = { applicant_name: 'Vasant Rao Pawar', date_of_birth: '02/03/1958', mobile: '9822012345' };
    const filed = await postMultipart(
      t.app,
      '/service-requests',
      Object.entries({
        service_id: String(service.id),
        customer_name: citizen.applicant_name,
        customer_mobile: citizen.mobile,
        customer_address: 'Lane 4, Sasane Nagar, Hadapsar',
        customer_district: 'Pune',
        service_data: JSON.stringify({ ...citizen, address: 'Lane 4, Sasane Nagar, Hadapsar' }),
      }).map(([name, value]) => ({ name, value })),
      { token: operator, headers: { [IDEMPOTENCY_KEY_HEADER]: 'demo-walk-filing-0001' } },
    );
    expect(filed.status, JSON.stringify(filed.body)).toBe(200);

    const processing = await t.db
      .selectFrom('service_requests')
      .select('id')
      .where('request_number', '=', DEMO_PROCESSING_REQUEST)
      .executeTakeFirstOrThrow();
    const decided = await postMultipart(
      t.app,
      `/service-requests/${processing.id}/status`,
      [
        { name: 'notes', value: 'Caste proof verified' },
        { name: 'reason', value: 'Caste proof verified' },
        { name: 'new_status', value: 'completed' },
      ],
      { token: await login(t.app, 'deo') },
    );
    expect(decided.status, JSON.stringify(decided.body)).toBe(200);

    const credited = await call(t.app, 'POST', '/admin/wallet/allocations', {
      token: await login(t.app, 'admin'),
      body: {
        target_user_id: t.accounts.operator,
        action_type: 'credit',
        points: 100,
        reason: 'Festival bonus',
      },
    });
    expect(credited.status, JSON.stringify(credited.body)).toBe(200);
    expect((await checkLedger(t.db)).differences).toEqual([]);
  });
});
