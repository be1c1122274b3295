// The installation's settings, all from environment variables. Nothing secret has a default.

export interface ProviderSettings {
  /** The audience a token must name: the Google web client id or the Apple service id. */
  clientId: string;
  jwksUrl: string;
  issuers: string[];
}

export interface AuthLimits {
  windowMs: number;
  /** Log-in and sign-up attempts per e-mail address in one window: tight, against password guessing. */
  perAccount: number;
  /** Attempts per client address in one window: loose, since a whole club may share one address. */
  perAddress: number;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// URL: accounts, sessions, log-in limits and documents are then kept in PostgreSQL, shared by every server that uses it. */
  databaseUrl?: string;
  appDir: string;
  google?: ProviderSettings;
  apple?: ProviderSettings;
  documentMaxBytes: number;
  documentVersionsKept: number;
  writeTimeoutMs: number;
  sessionDays: number;
  /** Marks the session cookie Secure; turn on when the app is served over TLS. */
  cookieSecure: boolean;
  /** Take the client address and host from X-Forwarded-* headers (behind a reverse proxy). */
  trustProxy: boolean;
  authLimits: AuthLimits;
  logLevel: string;
}

type Env = Record<string, string | undefined>;

const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const GOOGLE_ISSUERS = 'https://accounts.google.com,accounts.google.com';
const APPLE_JWKS_URL = 'https://appleid.apple.com/auth/keys';
const APPLE_ISSUER = 'https://appleid.apple.com';

export function readSettings(env: Env): Settings {
  const text = (name: string, fallback: string) => env[name]?.trim() || fallback;
  const whole = (name: string, fallback: number, min: number) => {
    const raw = env[name]?.trim();
    if (!raw) return fallback;
    const value = Number(raw);
    if (!Number.isSafeInteger(value) || value < min) {
      throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}".`);
    }
    return value;
  };
  const flag = (name: string) => {
    const raw = env[name]?.trim().toLowerCase();
    if (!raw) return false;
    if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
    if (['0', 'false', 'no', 'off'].includes(raw)) return false;
    throw new Error(`${name} must be true or false, not "${raw}".`);
  };
  const url = (name: string, fallback: string) => {
    const value = text(name, fallback);
    const parsed = URL.canParse(value) ? new URL(value) : undefined;
    if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
      throw new Error(`${name} must be an http(s) URL, not "${value}".`);
    }
    return value;
  };
  const provider = (idName: string, jwksName: string, jwksDefault: string, issuers: string[]) => {
    const clientId = env[idName]?.trim();
    return clientId ? { clientId, jwksUrl: url(jwksName, jwksDefault), issuers } : undefined;
  };
  const databaseUrl = () => {
    const value = env.DATABASE_URL?.trim();
    if (!value) return undefined;
    // The value is not repeated: it may hold a password.
    const protocol = URL.canParse(value) ? new URL(value).protocol : undefined;
    if (protocol !== 'postgres:' && protocol !== 'postgresql:') throw new Error('DATABASE_URL must be a postgres:// URL.');
    return value;
  };
  const list = (value: string) => value.split(',').map((item) => item.trim()).filter(Boolean);

  return {
    port: whole('PORT', 8080, 0),
    host: text('HOST', '0.0.0.0'),
    dataDir: text('DATA_DIR', './data'),
    databaseUrl: databaseUrl(),
    appDir: text('APP_DIR', 'dist'),
    google: provider('GOOGLE_CLIENT_ID', 'GOOGLE_JWKS_URL', GOOGLE_JWKS_URL, list(text('GOOGLE_ISSUERS', GOOGLE_ISSUERS))),
    apple: provider('APPLE_SERVICE_ID', 'APPLE_JWKS_URL', APPLE_JWKS_URL, [text('APPLE_ISSUER', APPLE_ISSUER)]),
    documentMaxBytes: whole('DOCUMENT_MAX_BYTES', 8 * 1024 * 1024, 1024),
    documentVersionsKept: whole('DOCUMENT_VERSIONS_KEPT', 5, 0),
    writeTimeoutMs: whole('WRITE_TIMEOUT_MS', 10_000, 1),
    sessionDays: whole('SESSION_DAYS', 180, 1),
    cookieSecure: flag('COOKIE_SECURE'),
    trustProxy: flag('TRUST_PROXY'),
    authLimits: {
      windowMs: whole('AUTH_LIMIT_WINDOW_MS', 15 * 60 * 1000, 1),
      perAccount: whole('AUTH_LIMIT_PER_ACCOUNT', 10, 1),
      perAddress: whole('AUTH_LIMIT_PER_ADDRESS', 300, 1),
    },
    logLevel: text('LOG_LEVEL', 'info'),
  };
}
