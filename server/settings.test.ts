import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('settings from the environment', () => {
  it('has working defaults with both providers off', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: './data',
      appDir: 'dist',
      writeTimeoutMs: 10_000,
      documentVersionsKept: 5,
      cookieSecure: false,
    });
    expect(settings.google).toBeUndefined();
    expect(settings.apple).toBeUndefined();
    expect(settings.documentMaxBytes).toBeGreaterThanOrEqual(4 * 1024 * 1024);
    expect(settings.authLimits.perAccount).toBeLessThan(settings.authLimits.perAddress);
  });

  it('turns a provider on with its client id and its published key set by default', () => {
    const settings = readSettings({ GOOGLE_CLIENT_ID: 'web-client', APPLE_SERVICE_ID: 'app.service' });
    expect(settings.google).toEqual({
      clientId: 'web-client',
      jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      issuers: ['https://accounts.google.com', 'accounts.google.com'],
    });
    expect(settings.apple).toEqual({
      clientId: 'app.service',
      jwksUrl: 'https://appleid.apple.com/auth/keys',
      issuers: ['https://appleid.apple.com'],
    });
  });

  it('reads every value it is given', () => {
    const settings = readSettings({
      PORT: '9000',
      GOOGLE_CLIENT_ID: 'c',
      GOOGLE_JWKS_URL: 'http://127.0.0.1:4000/keys',
      GOOGLE_ISSUERS: 'https://issuer.test, other ',
      COOKIE_SECURE: 'true',
      AUTH_LIMIT_PER_ACCOUNT: '3',
      WRITE_TIMEOUT_MS: '2500',
    });
    expect(settings.port).toBe(9000);
    expect(settings.google).toEqual({ clientId: 'c', jwksUrl: 'http://127.0.0.1:4000/keys', issuers: ['https://issuer.test', 'other'] });
    expect(settings.cookieSecure).toBe(true);
    expect(settings.authLimits.perAccount).toBe(3);
    expect(settings.writeTimeoutMs).toBe(2500);
  });

  it.each([
    ['postgres://scorebook:secret@db.internal:5432/scorebook', 'postgres://scorebook:secret@db.internal:5432/scorebook'],
    ['postgresql://db.internal/scorebook', 'postgresql://db.internal/scorebook'],
    ['', undefined],
  ])('takes DATABASE_URL=%s as %s', (value, expected) => {
    expect(readSettings({ DATABASE_URL: value }).databaseUrl).toBe(expected);
  });

  it.each(['mysql://scorebook:secret@db.internal/scorebook', 'secret-password', 'postgres//secret@db'])(
    'refuses DATABASE_URL=%s without repeating it',
    (value) => {
      expect(() => readSettings({ DATABASE_URL: value })).toThrow(/^DATABASE_URL must be a postgres:\/\/ URL\.$/);
    },
  );

  it.each([
    ['PORT', 'eighty'],
    ['DOCUMENT_MAX_BYTES', '-1'],
    ['WRITE_TIMEOUT_MS', '1.5'],
    ['COOKIE_SECURE', 'maybe'],
    ['GOOGLE_JWKS_URL', 'file:///etc/keys'],
  ])('refuses %s=%s at start', (name, value) => {
    expect(() => readSettings({ GOOGLE_CLIENT_ID: 'c', [name]: value })).toThrow(name);
  });
});
