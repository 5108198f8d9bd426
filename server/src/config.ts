import { existsSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface GoogleConfig {
  clientIds: string[];
  jwksUrl: string;
  issuers: string[];
}

export interface AppleConfig {
  clientId: string;
  teamId: string;
  keyId: string;
  privateKey: string;
  tokenUrl: string;
  jwksUrl: string;
  issuer: string;
}

export interface Config {
  port: number;
  host: string;
  databasePath: string;
  webRoot: string;
  staticRoot: string;
  /** Absolute base for picture and animation links; empty means "derive from the request". */
  publicBaseUrl: string;
  demoTokensEnabled: boolean;
  demoNewbieToken: string;
  demoGuruToken: string;
  google: GoogleConfig;
  apple: AppleConfig;
  sessionTtlDays: number;
  dailyTz: string;
  faultsEnabled: boolean;
  bodyLimit: number;
}

/** The folder that holds the server's package.json, whether we run from src/ or from a build under dist/. */
function findServerRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest)) {
      const parsed = JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string };
      if (parsed.name === '@dictaro/server') return dir;
    }
    const parent = dirname(dir);
    if (parent === dir) throw new Error('Cannot find the server package folder');
    dir = parent;
  }
}

export const SERVER_ROOT = findServerRoot();
export const REPO_ROOT = resolve(SERVER_ROOT, '..');

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function positiveNumber(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) throw new Error(`${name} must be a positive number`);
  return parsed;
}

function fromRepoRoot(value: string | undefined, fallback: string): string {
  const chosen = value === undefined || value === '' ? fallback : value;
  return isAbsolute(chosen) ? chosen : resolve(REPO_ROOT, chosen);
}

function checkTimeZone(tz: string): string {
  // Throws RangeError for an unknown zone, so a typo fails at start and not on the first request.
  new Intl.DateTimeFormat('en-US', { timeZone: tz });
  return tz;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: positiveNumber(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    databasePath: fromRepoRoot(env.DATABASE_PATH, 'server/data/dictaro.sqlite'),
    webRoot: fromRepoRoot(env.WEB_ROOT, 'dist'),
    staticRoot: join(SERVER_ROOT, 'static'),
    publicBaseUrl: (env.PUBLIC_BASE_URL ?? '').replace(/\/+$/, ''),
    demoTokensEnabled: flag(env.DEMO_TOKENS_ENABLED, true),
    demoNewbieToken: env.DEMO_NEWBIE_TOKEN || 'internal:newbie',
    demoGuruToken: env.DEMO_GURU_TOKEN || 'internal:guru',
    google: {
      clientIds: list(env.GOOGLE_CLIENT_IDS, []),
      jwksUrl: env.GOOGLE_JWKS_URL || 'https://www.googleapis.com/oauth2/v3/certs',
      issuers: list(env.GOOGLE_ISSUERS, ['accounts.google.com', 'https://accounts.google.com']),
    },
    apple: {
      clientId: env.APPLE_CLIENT_ID ?? '',
      teamId: env.APPLE_TEAM_ID ?? '',
      keyId: env.APPLE_KEY_ID ?? '',
      // Keys pasted into a single-line variable usually carry literal "\n".
      privateKey: (env.APPLE_PRIVATE_KEY ?? '').replace(/\\n/g, '\n'),
      tokenUrl: env.APPLE_TOKEN_URL || 'https://appleid.apple.com/auth/token',
      jwksUrl: env.APPLE_JWKS_URL || 'https://appleid.apple.com/auth/keys',
      issuer: env.APPLE_ISSUER || 'https://appleid.apple.com',
    },
    sessionTtlDays: positiveNumber(env.SESSION_TTL_DAYS, 30, 'SESSION_TTL_DAYS'),
    dailyTz: checkTimeZone(env.DAILY_TZ || 'Europe/Moscow'),
    faultsEnabled: flag(env.FAULTS_ENABLED, false),
    bodyLimit: 64 * 1024,
  };
}
