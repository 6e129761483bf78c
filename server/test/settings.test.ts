import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings.js';

describe('loadSettings', () => {
  it('has working defaults', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      seedDemo: true,
      trustProxy: false,
      sessionDays: 30,
      corsOrigins: '*',
      demoPassword: undefined,
      logLevel: 'info',
      hashConcurrency: 2,
      hashQueueLimit: 16,
      hashCost: 17,
      headersTimeoutMs: 60_000,
      requestTimeoutMs: 900_000,
      idleTimeoutMs: 60_000,
      shutdownGraceMs: 25_000,
      metricsToken: undefined,
    });
    expect(s.database).toMatchObject({
      engine: 'sqlite',
      path: expect.stringMatching(/data[/\\]tarovel\.db$/),
    });
    expect(s.clientDir).toMatch(/app[/\\]dist$/);
  });

  it('reads values from the environment', () => {
    const s = loadSettings({
      PORT: '9000',
      SEED_DEMO: 'off',
      TRUST_PROXY: '2',
      SESSION_DAYS: '7',
      CORS_ORIGINS: 'https://tarovel.example/, capacitor://localhost',
      DEMO_PASSWORD: ' keep spaces ',
    });
    expect(s).toMatchObject({ port: 9000, seedDemo: false, trustProxy: 2, sessionDays: 7 });
    expect(s.corsOrigins).toEqual(['https://tarovel.example', 'capacitor://localhost']);
    expect(s.demoPassword).toBe(' keep spaces ');
  });

  it.each([
    ['', false],
    ['off', false],
    ['1', 1],
    ['10.0.0.5, 10.0.0.0/24,fd00::/8', ['10.0.0.5', '10.0.0.0/24', 'fd00::/8']],
  ])('reads TRUST_PROXY=%j as %j', (value, trustProxy) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it.each([
    ['on', /number of proxies/],
    ['yes', /number of proxies/],
    ['11', /hop count/],
    ['proxy.local', /"proxy.local" is neither/],
    ['10.0.0.0/33', /"10.0.0.0\/33" is neither/],
  ])('refuses TRUST_PROXY=%s, saying what to set', (value, message) => {
    expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(message);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SESSION_DAYS', '0'],
    ['SEED_DEMO', 'maybe'],
    ['LOG_LEVEL', 'loud'],
    ['CORS_ORIGINS', 'https://tarovel.example/path'],
    ['TIME_ZONE', 'India/Pune'],
    ['RECEIPT_SECRET', 'too-short-to-sign-with'],
    ['DATABASE_POOL_SIZE', '0'],
    ['HASH_QUEUE_LIMIT', '-1'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['IDLE_TIMEOUT_SECONDS', '0'],
    ['SHUTDOWN_GRACE_SECONDS', '0'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it('reads the time zone, and generates a receipt secret for the run only when none is set', () => {
    const unset = loadSettings({});
    expect(unset.timeZone).toBe('Asia/Kolkata');
    expect(unset.receiptSecretGenerated).toBe(true);
    expect(unset.receiptSecret.length).toBeGreaterThanOrEqual(32);
    expect(loadSettings({}).receiptSecret).not.toBe(unset.receiptSecret);
    const secret = ' a receipt secret of forty characters!! ';
    const set = loadSettings({ TIME_ZONE: 'Europe/London', RECEIPT_SECRET: secret });
    expect(set).toMatchObject({
      timeZone: 'Europe/London',
      receiptSecret: secret,
      receiptSecretGenerated: false,
    });
  });

  it('DATABASE_URL selects PostgreSQL with a pool of DATABASE_POOL_SIZE connections', () => {
    const url = 'postgresql://tarovel:s3cret@db.internal:5432/tarovel?sslmode=require';
    expect(loadSettings({ DATABASE_URL: url }).database).toEqual({ engine: 'postgres', url, poolSize: 10 });
    expect(loadSettings({ DATABASE_URL: url, DATABASE_POOL_SIZE: '25' }).database).toMatchObject({
      poolSize: 25,
    });
  });

  it.each([
    ['another kind of database', { DATABASE_URL: 'mysql://tarovel:s3cret@db/tarovel' }, 'DATABASE_URL'],
    ['no database name', { DATABASE_URL: 'postgres://tarovel:s3cret@db.internal:5432/' }, 'DATABASE_URL'],
    ['not an address', { DATABASE_URL: 'tarovel:s3cret@db' }, 'DATABASE_URL'],
    [
      'both engines',
      { DATABASE_URL: 'postgres://tarovel:s3cret@db/tarovel', DATABASE_PATH: 'x.db' },
      'not both',
    ],
  ])('refuses %s without showing the password', (_name, env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
    expect(() => loadSettings(env)).not.toThrow('s3cret');
  });

  it.each([
    // Hashes must leave a worker thread free for file reads and compression.
    [{ HASH_CONCURRENCY: '4' }, 'HASH_CONCURRENCY'],
    [{ HASH_CONCURRENCY: '8', UV_THREADPOOL_SIZE: '8' }, 'HASH_CONCURRENCY'],
    [{ HEADERS_TIMEOUT_SECONDS: '90', REQUEST_TIMEOUT_SECONDS: '60' }, 'HEADERS_TIMEOUT_SECONDS'],
    // A cheaper password hash is for tests only, whatever else the environment says.
    [{ HASH_COST: '10' }, 'HASH_COST'],
    [{ HASH_COST: '16', NODE_ENV: 'production' }, 'HASH_COST'],
    [{ HASH_COST: '12', NODE_ENV: 'development' }, 'HASH_COST'],
    [{ HASH_COST: '9', NODE_ENV: 'test' }, 'HASH_COST'],
  ])('refuses limits that do not fit together: %j', (env, name) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(name);
  });

  it('takes hash and time limits that fit together', () => {
    expect(
      loadSettings({ HASH_CONCURRENCY: '6', UV_THREADPOOL_SIZE: '8', HEADERS_TIMEOUT_SECONDS: '20' }),
    ).toMatchObject({ hashConcurrency: 6, headersTimeoutMs: 20_000, requestTimeoutMs: 900_000 });
  });

  it('keeps the production hash cost unless a test lowers it; anyone may raise it', () => {
    expect(loadSettings({ NODE_ENV: 'production' }).hashCost).toBe(17);
    expect(loadSettings({ HASH_COST: '10', NODE_ENV: 'test' }).hashCost).toBe(10);
    expect(loadSettings({ HASH_COST: '18' }).hashCost).toBe(18);
  });
});
