/*
 * Runs createAccount and the password functions against one test app, whose database is shared by
 * all the cases here. A user inserted up front is the account that the duplicate cases collide
 * with and that later signs in by mobile. Accounts a case creates stay for the cases after it, so
 * a new case needs a user name and mobile of its own. The password cases touch no rows, but they
 * change the hashing limits for a moment and put them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, NAME_LIKE_MOBILE_OR_EMAIL } from '../src/domain/accounts.js';
import { hashPassword, limitHashing, verifyPassword } from '../src/domain/passwords.js';
import { insertUser } from './factories.js';
import { buildTestApp, call, TEST_PASSWORD, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
  await insertUser(t.db, {
    username: 'operator',
    mobile: '9822100001',
    email: 'rahul.shinde@tarovel.example',
  });
});
afterAll(() => t.close());

/**
 * Each case spreads this first and then adds its own user name and mobile, so the later keys win.
 * The ready-made hash spares these accounts the cost of hashing; none of them signs in.
 */
const base = {
  fullName: 'Ashwini Gaikwad',
  role: 'shopkeeper' as const,
  status: 'pending_approval' as const,
  passwordHash: '$scrypt$unused',
};

describe('createAccount', () => {
  it('gives a TRV reference from the id and a wallet only to wallet roles', async () => {
    const shop = await createAccount(t.db, { ...base, username: 'ashwini', mobile: '9300000001' });
    // The reference is the row id plus 100000, so id 7 would give TRV100007.
    expect(shop.publicId).toBe(`TRV${100000 + shop.id}`);
    const officer = await createAccount(t.db, {
      ...base,
      role: 'deo',
      username: 'deo2',
      mobile: '9300000002',
    });
    // Asks for both ids at once: a wallet made for the officer by mistake would show up as a
    // second row.
    const wallets = await t.db
      .selectFrom('wallets')
      .select('user_id')
      .where('user_id', 'in', [shop.id, officer.id])
      .execute();
    expect(wallets.map((w) => w.user_id)).toEqual([shop.id]);
  });

  // Each row repeats just one of the operator's sign-in names and keeps the others fresh, so the
  // conflict can come from that field alone.
  it.each([
    [
      'user name, in another case',
      { username: 'OPERATOR', mobile: '9300000010' },
      'This username is already taken.',
      'username',
    ],
    [
      'mobile',
      { username: 'fresh1', mobile: '9822100001' },
      'This mobile number is already registered.',
      'mobile',
    ],
    [
      'e-mail, in another case',
      { username: 'fresh2', mobile: '9300000011', email: 'RAHUL.SHINDE@tarovel.example' },
      'This e-mail address is already registered.',
      'email',
    ],
  ])('refuses a duplicate %s as a conflict naming it', async (_name, input, message, field) => {
    await expect(createAccount(t.db, { ...base, ...input })).rejects.toMatchObject({
      kind: 'conflict',
      message,
      fields: { [field]: [message] },
    });
  });

  describe('a text signs in at most one account: user names, mobiles and e-mails never meet', () => {
    // These rows go straight into the table because createAccount refuses user names of such
    // shapes, as the cases below check.
    beforeAll(async () => {
      // Accounts from before the rule, with sign-in names of another kind's shape.
      const old = { ...base, passwordHash: '$scrypt$unused' };
      const olderNames: [string, string][] = [
        ['9300000050', '9300000051'],
        ['old@name.example', '9300000052'],
      ];
      // One user name has the shape of a mobile, the other that of an e-mail. Their own mobiles
      // are different numbers, so a clash with 9300000050 can only come from the user name.
      for (const [username, mobile] of olderNames) {
        const now = new Date().toISOString();
        await t.db
          .insertInto('users')
          .values({
            public_id: `old-${username}`,
            username,
            full_name: old.fullName,
            business_name: null,
            mobile,
            email: null,
            district: null,
            role: 'shopkeeper',
            status: 'active',
            password_hash: old.passwordHash,
            parent_id: null,
            created_at: now,
            updated_at: now,
            approved_at: now,
            rejection_reason: null,
          })
          .execute();
      }
    });

    it.each([
      ["another account's mobile as user name", { username: '9822100001' }, 'invalid', 'username'],
      ['a user name shaped like a mobile', { username: '+919876543210' }, 'invalid', 'username'],
      [
        "another account's e-mail as user name",
        { username: 'rahul.shinde@tarovel.example' },
        'invalid',
        'username',
      ],
      ['a mobile that is not digits', { mobile: 'operator' }, 'invalid', 'mobile'],
      ["an older account's user name as mobile", { mobile: '9300000050' }, 'conflict', 'mobile'],
      ["an older account's user name as e-mail", { email: 'OLD@name.example' }, 'conflict', 'email'],
      ['a name with a direction override', { fullName: 'Ashwini \u202Ewadkiag' }, 'invalid', 'full_name'],
      [
        'a centre name with a control character',
        { businessName: 'Seva\u0000Kendra' },
        'invalid',
        'business_name',
      ],
      [
        'a password sign-in would refuse',
        { password: 'p'.repeat(1025), passwordHash: undefined },
        'invalid',
        'password',
      ],
    ] as const)('refuses %s', async (_case, change, kind, field) => {
      // The change is spread last so that it replaces the default. As every row is refused, the
      // same newcomer name and mobile can serve them all.
      const input = { ...base, username: 'newcomer1', mobile: '9300000060', ...change };
      await expect(createAccount(t.db, input)).rejects.toMatchObject({
        kind,
        fields: { [field]: [expect.any(String)] },
      });
    });

    it('the owner of a mobile still signs in by it, and a racing user name cannot take it', async () => {
      const results = await Promise.allSettled([
        createAccount(t.db, { ...base, username: 'owner1', mobile: '9300000070' }),
        createAccount(t.db, { ...base, username: '9300000070', mobile: '9300000071' }),
      ]);
      // allSettled keeps the order of its input, so the first result is the mobile's owner. The
      // order is certain despite the race: the second call is refused for the shape of its user
      // name, whichever runs first.
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
      expect(results[1]).toMatchObject({ reason: { message: NAME_LIKE_MOBILE_OR_EMAIL } });
      const res = await call(t.app, 'POST', '/auth/login', {
        body: { login: '9822100001', password: TEST_PASSWORD },
      });
      expect(res.body.data.user.username).toBe('operator');
    });
  });

  it('two racing registrations of one mobile: one wins, the other gets the clear conflict', async () => {
    const results = await Promise.allSettled([
      createAccount(t.db, { ...base, username: 'race1', mobile: '9300000020' }),
      createAccount(t.db, { ...base, username: 'race2', mobile: '9300000020' }),
    ]);
    // Either call may win, so the outcomes are counted and searched for, not read by position. The
    // user names differ, which leaves the mobile as the only clash.
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({
      reason: { kind: 'conflict', message: 'This mobile number is already registered.' },
    });
  });

  it('hashes the given password; the stored hash verifies it', async () => {
    // The undefined hash overrides the one in `base`, leaving the plain password as the only
    // source for the stored hash.
    const { id } = await createAccount(t.db, {
      ...base,
      passwordHash: undefined,
      password: 'Pune@2026!',
      username: 'hashed',
      mobile: '9300000030',
    });
    const { password_hash } = await t.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(password_hash).not.toContain('Pune@2026!');
    expect(await verifyPassword('Pune@2026!', password_hash)).toBe(true);
  });
});

describe('passwords', () => {
  it('scrypt hashes at N=2^17, r=8, p=1 by default with a random salt; verify is exact', async () => {
    // What a server started with the default settings uses; the tests' own cost is restored after.
    limitHashing({ concurrency: t.settings.hashConcurrency, queue: t.settings.hashQueueLimit });
    // Both hashes start under the default cost, and `finally` puts the tests' cost back even when
    // hashing fails.
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]).finally(() =>
      limitHashing(
        { concurrency: t.settings.hashConcurrency, queue: t.settings.hashQueueLimit },
        t.settings.hashCost,
      ),
    );
    expect(a).toMatch(/^\$scrypt\$ln=17,r=8,p=1\$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword('same', a)).toBe(true);
    expect(await verifyPassword('Same', a)).toBe(false);
    expect(await verifyPassword('same', 'plain-text')).toBe(false);
    // scrypt needs about 128 * N * r bytes: 128 MiB at ln=17, but 1 PiB at ln=40. Such a hash must
    // answer false, not throw or try the work.
    expect(await verifyPassword('same', a.replace('ln=17', 'ln=40'))).toBe(false);
  });
});
