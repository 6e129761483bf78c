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
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
