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
      headersTimeoutMs: 60_000,
      requestTimeoutMs: 60_000,
    });
    expect(s.databasePath).toMatch(/data[/\\]tarovel\.db$/);
    expect(s.clientDir).toMatch(/app[/\\]dist$/);
  });

  it('reads values from the environment', () => {
    const s = loadSettings({
      PORT: '9000',
      SEED_DEMO: 'off',
      TRUST_PROXY: 'YES',
      SESSION_DAYS: '7',
      CORS_ORIGINS: 'https://tarovel.example/, capacitor://localhost',
      DEMO_PASSWORD: ' keep spaces ',
    });
    expect(s).toMatchObject({ port: 9000, seedDemo: false, trustProxy: true, sessionDays: 7 });
    expect(s.corsOrigins).toEqual(['https://tarovel.example', 'capacitor://localhost']);
    expect(s.demoPassword).toBe(' keep spaces ');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SESSION_DAYS', '0'],
    ['SEED_DEMO', 'maybe'],
    ['LOG_LEVEL', 'loud'],
    ['CORS_ORIGINS', 'https://tarovel.example/path'],
    ['HASH_QUEUE_LIMIT', '-1'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it.each([
    // Hashes must leave a worker thread free for file reads and compression.
    [{ HASH_CONCURRENCY: '4' }, 'HASH_CONCURRENCY'],
    [{ HASH_CONCURRENCY: '8', UV_THREADPOOL_SIZE: '8' }, 'HASH_CONCURRENCY'],
    [{ HEADERS_TIMEOUT_SECONDS: '90' }, 'HEADERS_TIMEOUT_SECONDS'],
  ])('refuses limits that do not fit together: %j', (env, name) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(name);
  });

  it('takes hash and time limits that fit together', () => {
    expect(
      loadSettings({ HASH_CONCURRENCY: '6', UV_THREADPOOL_SIZE: '8', HEADERS_TIMEOUT_SECONDS: '20' }),
    ).toMatchObject({ hashConcurrency: 6, headersTimeoutMs: 20_000, requestTimeoutMs: 60_000 });
  });
});
