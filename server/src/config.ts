import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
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

export interface DatabaseSettings {
  /** Connections each instance keeps to PostgreSQL at most. */
  poolSize: number;
  /** Longest a statement may run before PostgreSQL cancels it, in ms. */
  statementTimeoutMs: number;
  /** TLS to PostgreSQL: off, required (encrypted), or verified against the CA and host name. */
  ssl: 'disable' | 'require' | 'verify-full';
  /** PEM file of the CA to verify the server with; the system's CAs when empty. */
  sslCaFile: string;
}

export interface Config {
  port: number;
  host: string;
  databasePath: string;
  /** postgres://… selects PostgreSQL; empty means the SQLite file at databasePath. */
  databaseUrl: string;
  database: DatabaseSettings;
  /** After SIGTERM, how long requests in flight may take before the process exits anyway. */
  shutdownGraceMs: number;
  webRoot: string;
  staticRoot: string;
  /** Absolute base for picture and animation links; empty means "derive from the request". */
  publicBaseUrl: string;
  demoTokensEnabled: boolean;
  /** Deletes the two demo accounts at start, so they are created afresh (the demo's `--fresh-demo`). */
  demoReset: boolean;
  demoNewbieToken: string;
  demoGuruToken: string;
  google: GoogleConfig;
  apple: AppleConfig;
  sessionTtlDays: number;
  dailyTz: string;
  faultsEnabled: boolean;
  bodyLimit: number;
  /** How often expired sessions are deleted while the service runs. */
  sessionPurgeMinutes: number;
  /** Time to receive a request's headers, and the whole request with its body; a slower client is cut off. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** A connection with no traffic for this long is closed, whether a request is under way or not. */
  idleTimeoutMs: number;
  /**
   * Behind reverse proxies of ours: how many of them (the client address is then the entry of X-Forwarded-For
   * that the farthest of them wrote), or their addresses and networks. false: the connection's own address.
   */
  trustProxy: false | number | string[];
  /** Open connections one client address may hold at once; more are closed on arrival. */
  maxConnectionsPerAddress: number;
  /** Requests a minute; 0 turns that limit off. */
  loginsPerMinutePerAddress: number;
  logoutsPerMinutePerAddress: number;
  writesPerMinutePerUser: number;
  writesPerMinutePerAddress: number;
  /** Stored rows per user; 0 turns that quota off. */
  historyRowsPerDay: number;
  speechRecordsPerUser: number;
  favoritesPerUser: number;
  /** Reads of a long list one user may have going at once; 0 is no limit. */
  listReadsPerUser: number;
  /** Bytes all list replies together may keep waiting for slow readers before the slowest are cut; 0 is no cap. */
  slowReadersBufferBytes: number;
  /** Outbound Apple code exchanges a minute for the whole service, and how long a refused code is remembered. */
  appleExchangesPerMinute: number;
  appleRefusalMinutes: number;
  /** How long the first answer to a write sent with an Idempotency-Key is kept to answer its repeats. */
  requestKeyHours: number;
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

/** A setting that cannot be used as given; the service refuses to start and says which one. */
export class SettingError extends Error {
  override readonly name = 'SettingError';
}

// Only the four unambiguous spellings: "yes", "on" or an empty value must not quietly mean anything.
function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined) return fallback;
  const spelled = value.trim().toLowerCase();
  if (spelled === 'true' || spelled === '1') return true;
  if (spelled === 'false' || spelled === '0') return false;
  throw new SettingError(`${name} must be true, false, 1 or 0, not ${JSON.stringify(value)}`);
}

// An address, or a network as address/prefix length.
function isAddressOrNetwork(text: string): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  const kind = isIP(address);
  if (kind === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (kind === 4 ? 32 : 128);
}

/**
 * Which proxies may say who the client is, as Fastify's trustProxy takes it: a number of hops, or a list of
 * addresses and networks. A plain "true" would believe the left-most entry of X-Forwarded-For, which the
 * client writes itself, so it is refused with what to write instead.
 */
function trustedProxies(value: string | undefined): Config['trustProxy'] {
  const text = (value ?? '').trim();
  if (text === '' || text.toLowerCase() === 'false' || text === '0') return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 16) throw new SettingError('TRUST_PROXY must be at most 16 proxies');
    return hops;
  }
  if (text.toLowerCase() === 'true') {
    throw new SettingError(
      'TRUST_PROXY=true would take the client address from what the client wrote; give the number of ' +
        'proxies in front (1 for one nginx) or their addresses',
    );
  }
  const proxies = list(text, []);
  const wrong = proxies.find((item) => !isAddressOrNetwork(item));
  if (wrong !== undefined) {
    throw new SettingError(
      `TRUST_PROXY must be a number of proxies or a comma list of their addresses or networks, not ${JSON.stringify(wrong)}`,
    );
  }
  return proxies;
}

function positiveNumber(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) throw new SettingError(`${name} must be a positive number`);
  return parsed;
}

/** A whole number of zero or more; limits and quotas use 0 for "none". */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isSafeInteger(parsed) || parsed < 0) {
    throw new SettingError(`${name} must be a whole number of 0 or more`);
  }
  return parsed;
}

function fromRepoRoot(value: string | undefined, fallback: string): string {
  const chosen = value === undefined || value === '' ? fallback : value;
  return isAbsolute(chosen) ? chosen : resolve(REPO_ROOT, chosen);
}

function databaseUrl(value: string | undefined): string {
  const url = (value ?? '').trim();
  if (url === '') return '';
  if (!/^postgres(ql)?:\/\//.test(url)) throw new SettingError('DATABASE_URL must start with postgres://');
  return url;
}

function sslMode(value: string | undefined): DatabaseSettings['ssl'] {
  const mode = (value ?? '').trim().toLowerCase() || 'disable';
  if (mode !== 'disable' && mode !== 'require' && mode !== 'verify-full') {
    throw new SettingError('DATABASE_SSL must be disable, require or verify-full');
  }
  return mode;
}

function checkTimeZone(tz: string): string {
  // Throws RangeError for an unknown zone, so a typo fails at start and not on the first request.
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
  } catch {
    throw new SettingError(
      `DAILY_TZ must be a time zone name such as Europe/Moscow, not ${JSON.stringify(tz)}`,
    );
  }
  return tz;
}

/** The environment with every value trimmed: a stray space or line end must not change what a setting means. */
function trimmed(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(env).map(([name, value]) => [name, value?.trim()]));
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** LOG_LEVEL and LOG_FORMAT, read as the service starts; anything else is refused with what is allowed. */
export function loadLogSettings(raw: NodeJS.ProcessEnv = process.env): {
  level: string | undefined;
  format: 'json' | 'short';
} {
  const env = trimmed(raw);
  const level = env.LOG_LEVEL?.toLowerCase() || undefined;
  if (level !== undefined && !LOG_LEVELS.includes(level)) {
    throw new SettingError(
      `LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not ${JSON.stringify(raw.LOG_LEVEL)}`,
    );
  }
  const format = env.LOG_FORMAT?.toLowerCase() || 'json';
  if (format !== 'json' && format !== 'short') {
    throw new SettingError(`LOG_FORMAT must be json or short, not ${JSON.stringify(raw.LOG_FORMAT)}`);
  }
  return { level, format };
}

export function loadConfig(raw: NodeJS.ProcessEnv = process.env): Config {
  const env = trimmed(raw);
  return {
    port: positiveNumber(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    databasePath: fromRepoRoot(env.DATABASE_PATH, 'server/data/dictaro.sqlite'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    shutdownGraceMs: positiveNumber(env.SHUTDOWN_GRACE_MS, 10_000, 'SHUTDOWN_GRACE_MS'),
    database: {
      // A write's transaction holds its connection for every round trip it makes; with 20, writes of 50 users
      // at once wait far less for a free one, and reads go as fast as with 10.
      poolSize: positiveNumber(env.DATABASE_POOL_SIZE, 20, 'DATABASE_POOL_SIZE'),
      statementTimeoutMs: positiveNumber(
        env.DATABASE_STATEMENT_TIMEOUT_MS,
        5000,
        'DATABASE_STATEMENT_TIMEOUT_MS',
      ),
      ssl: sslMode(env.DATABASE_SSL),
      sslCaFile: env.DATABASE_SSL_CA_FILE ? fromRepoRoot(env.DATABASE_SSL_CA_FILE, '') : '',
    },
    webRoot: fromRepoRoot(env.WEB_ROOT, 'dist'),
    staticRoot: join(SERVER_ROOT, 'static'),
    publicBaseUrl: (env.PUBLIC_BASE_URL ?? '').replace(/\/+$/, ''),
    demoTokensEnabled: flag(env, 'DEMO_TOKENS_ENABLED', false),
    demoReset: flag(env, 'DEMO_RESET', false),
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
    faultsEnabled: flag(env, 'FAULTS_ENABLED', false),
    bodyLimit: 64 * 1024,
    sessionPurgeMinutes: positiveNumber(env.SESSION_PURGE_MINUTES, 10, 'SESSION_PURGE_MINUTES'),
    headersTimeoutMs: positiveNumber(env.HEADERS_TIMEOUT_MS, 10_000, 'HEADERS_TIMEOUT_MS'),
    requestTimeoutMs: positiveNumber(env.REQUEST_TIMEOUT_MS, 30_000, 'REQUEST_TIMEOUT_MS'),
    idleTimeoutMs: positiveNumber(env.IDLE_TIMEOUT_MS, 30_000, 'IDLE_TIMEOUT_MS'),
    trustProxy: trustedProxies(env.TRUST_PROXY),
    maxConnectionsPerAddress: count(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256),
    // Far above what a person does; an office behind one address shares the per-address ones.
    loginsPerMinutePerAddress: count(env, 'LOGINS_PER_MINUTE_PER_ADDRESS', 120),
    // Sign-out ends a session and opens nothing, so a budget of its own, far above what an office behind one
    // address sends, only keeps a flood of them from the database.
    logoutsPerMinutePerAddress: count(env, 'LOGOUTS_PER_MINUTE_PER_ADDRESS', 6000),
    writesPerMinutePerUser: count(env, 'WRITES_PER_MINUTE_PER_USER', 600),
    writesPerMinutePerAddress: count(env, 'WRITES_PER_MINUTE_PER_ADDRESS', 6000),
    historyRowsPerDay: count(env, 'HISTORY_ROWS_PER_DAY', 5000),
    speechRecordsPerUser: count(env, 'SPEECH_RECORDS_PER_USER', 10_000),
    favoritesPerUser: count(env, 'FAVORITES_PER_USER', 2000),
    listReadsPerUser: count(env, 'LIST_READS_PER_USER', 2),
    slowReadersBufferBytes: count(env, 'SLOW_READERS_BUFFER_MB', 64) * 1024 * 1024,
    appleExchangesPerMinute: count(env, 'APPLE_EXCHANGES_PER_MINUTE', 120),
    appleRefusalMinutes: positiveNumber(env.APPLE_REFUSAL_MINUTES, 10, 'APPLE_REFUSAL_MINUTES'),
    requestKeyHours: positiveNumber(env.REQUEST_KEY_HOURS, 48, 'REQUEST_KEY_HOURS'),
  };
}
