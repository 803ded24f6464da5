import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { isTimeZone } from '@cluefern/common';

import type { BotFeeds } from './bots/maker';
import type { DatabaseLocation } from './db/database';
import { pushContact, pushHosts, pushKey, type WebPushKeys } from './push/webPushSettings';
import {
  androidPackage,
  certFingerprints,
  commaList,
  decimal,
  folder,
  oneOf,
  plainText,
  postgresUrl,
  proxyTrust,
  publicAddress,
  webUrl,
  wholeNumber,
  type Parse,
  type ProxyTrust,
} from './settingValues';

const SERVER_DIR = path.resolve(__dirname, '..');
const BUILT_WEB = path.resolve(SERVER_DIR, '..', 'app', 'dist');

/** One environment variable: what it means, its value when unset or empty, and how its text is read. */
interface Setting<T> {
  env: string;
  meaning: string;
  fallback: T;
  /** How `--help` shows the default when the value itself would not say it well. */
  shown?: string;
  parse: Parse<T>;
}

function setting<T>(row: Setting<T>): Setting<T> {
  return row;
}

const timeZone: Parse<string> = (text, name) => {
  if (!isTimeZone(text)) throw new Error(`${name} must name a time zone, such as UTC or Europe/Berlin`);
  return text;
};

const FEED_FALLBACK = '(none: phrases shipped with the server)';

/**
 * Every environment variable the server reads, in the order `--help` lists them. Each row is the one
 * place its default is stated; `Config` gets a field per row.
 */
export const SETTINGS = {
  port: setting({ env: 'PORT', meaning: 'port to listen on', fallback: 8080, parse: wholeNumber(0, 65535) }),
  host: setting({ env: 'HOST', meaning: 'address to listen on', fallback: '127.0.0.1', parse: plainText }),
  dataDir: setting({
    env: 'DATA_DIR',
    meaning: 'folder of the SQLite database file (cluefern.db)',
    fallback: path.join(SERVER_DIR, 'data'),
    shown: 'server/data',
    parse: folder,
  }),
  databaseUrl: setting<string | undefined>({
    env: 'DATABASE_URL',
    meaning: 'a postgres:// URL: use PostgreSQL instead of SQLite',
    fallback: undefined,
    parse: postgresUrl,
  }),
  sqliteCacheMib: setting({
    env: 'SQLITE_CACHE_MIB',
    meaning:
      "SQLite's page cache per process, MiB (each of the WORKERS holds its own; beyond it pages come from the system's file cache, which the processes share)",
    fallback: 8,
    parse: wholeNumber(1, 4096),
  }),
  statementsKept: setting({
    env: 'STATEMENTS_KEPT',
    meaning: 'statement texts each process keeps prepared, at most (per connection on PostgreSQL)',
    fallback: 500,
    parse: wholeNumber(1),
  }),
  heapSemiSpaceMib: setting({
    env: 'HEAP_SEMI_SPACE_MIB',
    meaning:
      "each half of the JavaScript heap's young generation per process, MiB (node's --max-semi-space-size; V8's own grows to 64 under load and keeps it)",
    fallback: 4,
    parse: wholeNumber(1, 1024),
  }),
  heapOldSpaceMib: setting({
    env: 'HEAP_OLD_SPACE_MIB',
    meaning:
      "the JavaScript heap's old generation per process, MiB (node's --max-old-space-size): below 2048 V8 collects before the heap has grown far past what is live; a process that needs more stops with an out-of-memory error",
    fallback: 512,
    parse: wholeNumber(16),
  }),
  heapMode: setting({
    env: 'HEAP_MODE',
    meaning:
      "speed, or memory: V8's memory saver mode (node's --memory-saver-mode), which collects sooner and keeps the heap smaller for more CPU per request",
    fallback: 'speed',
    parse: oneOf(['speed', 'memory']),
  }),
  mallocMmapThreshold: setting({
    env: 'MALLOC_MMAP_THRESHOLD_',
    meaning:
      "bytes from which the C library (glibc) gives an allocation pages of its own, returned when it is freed; above it, the scratch memory of V8's compiler threads stays in their arenas (about 10 MB a process)",
    fallback: 16_384,
    parse: wholeNumber(4_096, 33_554_432),
  }),
  pgConnectTimeoutMs: setting({
    env: 'PG_CONNECT_TIMEOUT_MS',
    meaning: 'time to wait for a PostgreSQL connection, ms',
    fallback: 5_000,
    parse: wholeNumber(1),
  }),
  pgStatementTimeoutMs: setting({
    env: 'PG_STATEMENT_TIMEOUT_MS',
    meaning: 'PostgreSQL cancels a statement that runs longer, ms (0: never)',
    fallback: 10_000,
    parse: wholeNumber(0),
  }),
  pgPoolSize: setting<number | undefined>({
    env: 'PG_POOL_SIZE',
    meaning: 'PostgreSQL connections each server process keeps at most',
    fallback: undefined,
    shown: 'twice the CPU count, shared among the WORKERS',
    parse: wholeNumber(1),
  }),
  pgRandomPageCost: setting({
    env: 'PG_RANDOM_PAGE_COST',
    meaning:
      "PostgreSQL's random_page_cost on the request connections: low for SSD storage, so lookups stay on their indexes once statistics exist",
    fallback: 1.1,
    parse: decimal(0.1, 100),
  }),
  pgMaxParallelWorkersPerGather: setting({
    env: 'PG_MAX_PARALLEL_WORKERS_PER_GATHER',
    meaning:
      "PostgreSQL's max_parallel_workers_per_gather on the request connections (0: each query runs in its own backend)",
    fallback: 0,
    parse: wholeNumber(0, 64),
  }),
  tlsCert: setting<string | undefined>({
    env: 'TLS_CERT',
    meaning: 'PEM certificate file; with TLS_KEY the server speaks HTTPS',
    fallback: undefined,
    parse: plainText,
  }),
  tlsKey: setting<string | undefined>({
    env: 'TLS_KEY',
    meaning: 'PEM private key file',
    fallback: undefined,
    parse: plainText,
  }),
  corsOrigins: setting<string[]>({
    env: 'CORS_ORIGINS',
    meaning: 'comma-separated origins allowed to call the API from a browser',
    fallback: [],
    shown: '(none)',
    parse: commaList,
  }),
  logLevel: setting({
    env: 'LOG_LEVEL',
    meaning: 'fatal, error, warn, info, debug, trace or silent',
    fallback: 'info',
    parse: oneOf(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']),
  }),
  webDir: setting<string | undefined>({
    env: 'WEB_DIR',
    meaning: "folder of the app's web build",
    fallback: existsSync(BUILT_WEB) ? BUILT_WEB : undefined,
    shown: 'app/dist when it exists',
    parse: folder,
  }),
  workers: setting({
    env: 'WORKERS',
    meaning: 'number of server processes on this machine',
    fallback: 1,
    parse: wholeNumber(1),
  }),
  shutdownTimeoutMs: setting({
    env: 'SHUTDOWN_TIMEOUT_MS',
    meaning:
      'time a stopping process has to answer the requests under way and close, after which it exits anyway, ms',
    fallback: 10_000,
    parse: wholeNumber(1),
  }),
  metricsToken: setting<string | undefined>({
    env: 'METRICS_TOKEN',
    meaning: 'turns on GET /metrics (Prometheus text), which then needs Authorization: Bearer <token>',
    fallback: undefined,
    shown: '(none: no metrics)',
    parse: plainText,
  }),
  metricsPort: setting<number | undefined>({
    env: 'METRICS_PORT',
    meaning: 'serve /metrics on a listener of its own on this port instead of PORT (0: any free port)',
    fallback: undefined,
    shown: '(none: on PORT)',
    parse: wholeNumber(0, 65535),
  }),
  metricsHost: setting({
    env: 'METRICS_HOST',
    meaning: 'address of the METRICS_PORT listener',
    fallback: '127.0.0.1',
    parse: plainText,
  }),
  backupDir: setting<string | undefined>({
    env: 'BACKUP_DIR',
    meaning:
      'SQLite: folder the server writes its own checked copies of the database to, with BACKUP_EVERY_HOURS',
    fallback: undefined,
    shown: '(none: no copies)',
    parse: folder,
  }),
  backupEveryHours: setting({
    env: 'BACKUP_EVERY_HOURS',
    meaning:
      'hours between copies into BACKUP_DIR, taken by one process of all that share the file (0: none)',
    fallback: 0,
    parse: wholeNumber(0),
  }),
  backupKeep: setting({
    env: 'BACKUP_KEEP',
    meaning: 'copies kept in BACKUP_DIR; older ones are removed',
    fallback: 7,
    parse: wholeNumber(1),
  }),
  rateLimitPerMinute: setting({
    env: 'RATE_LIMIT_PER_MINUTE',
    meaning: 'requests per minute from one address (0: no limit)',
    fallback: 600,
    parse: wholeNumber(0),
  }),
  rateLimitSyncMs: setting({
    env: 'RATE_LIMIT_SYNC_MS',
    meaning:
      'how long a process may hold the requests it counted before adding them to the count all share, ms (0: add each at once)',
    fallback: 1_000,
    parse: wholeNumber(0, 60_000),
  }),
  sessionCacheMs: setting({
    env: 'SESSION_CACHE_MS',
    meaning:
      "how long a process keeps a token's player for the reads that follow, ms (0: looked up on every request); an ended token is let go at once everywhere",
    fallback: 5_000,
    parse: wholeNumber(0, 5_000),
  }),
  sessionCacheSize: setting({
    env: 'SESSION_CACHE_SIZE',
    meaning: 'tokens each process keeps so, at most',
    fallback: 10_000,
    parse: wholeNumber(0),
  }),
  tokenMaxAgeDays: setting({
    env: 'TOKEN_MAX_AGE_DAYS',
    meaning: 'days after which a login token ends however often it is used (unused, it ends after 180)',
    fallback: 365,
    parse: wholeNumber(1),
  }),
  hashConcurrency: setting({
    env: 'HASH_CONCURRENCY',
    meaning: 'password hashes run at once per process (libuv has 4 threads, shared with file reads)',
    fallback: 2,
    parse: wholeNumber(1),
  }),
  hashQueue: setting({
    env: 'HASH_QUEUE',
    meaning: 'password hashes that may wait their turn; beyond them a login or registration gets 503',
    fallback: 64,
    parse: wholeNumber(0),
  }),
  requestTimeoutMs: setting({
    env: 'REQUEST_TIMEOUT_MS',
    meaning: 'time a client has to send a whole request, ms',
    fallback: 30_000,
    parse: wholeNumber(1),
  }),
  headersTimeoutMs: setting({
    env: 'HEADERS_TIMEOUT_MS',
    meaning: "time a client has to send a request's headers, ms (at most REQUEST_TIMEOUT_MS)",
    fallback: 10_000,
    parse: wholeNumber(1),
  }),
  connectionTimeoutMs: setting({
    env: 'CONNECTION_TIMEOUT_MS',
    meaning: 'a connection with nothing sent either way for this long is closed, ms',
    fallback: 60_000,
    parse: wholeNumber(1),
  }),
  connectionsPerAddress: setting({
    env: 'CONNECTIONS_PER_ADDRESS',
    meaning:
      'open connections one address may hold, shared among the WORKERS: each process allows its share, at least 1 (0: no cap; not applied behind TRUST_PROXY)',
    fallback: 64,
    parse: wholeNumber(0),
  }),
  trustProxy: setting<ProxyTrust>({
    env: 'TRUST_PROXY',
    meaning:
      "believe X-Forwarded-For from: true (any peer), or the proxies' addresses, ranges or loopback; per-address limits then count the client the proxy names",
    fallback: false,
    parse: proxyTrust,
  }),
  ipv6Prefix: setting({
    env: 'IPV6_PREFIX',
    meaning: 'leading bits of an IPv6 address that every per-address limit counts one client by',
    fallback: 64,
    parse: wholeNumber(1, 128),
  }),
  authLimitPerMinute: setting({
    env: 'AUTH_LIMIT_PER_MINUTE',
    meaning: 'logins and registrations per minute from one address, beside the general limit (0: no limit)',
    fallback: 20,
    parse: wholeNumber(0),
  }),
  loginAttempts: setting({
    env: 'LOGIN_ATTEMPTS',
    meaning: 'password checks per name from one address in a login window',
    fallback: 5,
    parse: wholeNumber(1),
  }),
  loginWindowMinutes: setting({
    env: 'LOGIN_WINDOW_MINUTES',
    meaning: 'length of a login window, minutes',
    fallback: 15,
    parse: wholeNumber(1),
  }),
  loginDelayMaxMs: setting({
    env: 'LOGIN_DELAY_MAX_MS',
    meaning: 'longest wait added to the logins of a name tried from many addresses, ms',
    fallback: 3000,
    parse: wholeNumber(0, 30_000),
  }),
  puzzlesWaitingPerSolver: setting({
    env: 'PUZZLES_WAITING_PER_SOLVER',
    meaning: 'puzzles from one player that another may have waiting, not yet started',
    fallback: 20,
    parse: wholeNumber(1),
  }),
  puzzlesPerDay: setting({
    env: 'PUZZLES_PER_DAY',
    meaning: 'new puzzles one player may send in a day (UTC)',
    fallback: 200,
    parse: wholeNumber(1),
  }),
  liveLinksPerPlayer: setting({
    env: 'LIVE_LINKS_PER_PLAYER',
    meaning: 'puzzle links one player may have shared and not withdrawn',
    fallback: 50,
    parse: wholeNumber(1),
  }),
  publicUrl: setting<string | undefined>({
    env: 'PUBLIC_URL',
    meaning:
      "the web app's address, which shared puzzle and replay links start with, such as https://cluefern.example.com",
    fallback: undefined,
    shown: "(none: each request's own origin)",
    parse: publicAddress,
  }),
  androidPackage: setting<string | undefined>({
    env: 'ANDROID_PACKAGE',
    meaning: "the Android app's package name, for App Links (/.well-known/assetlinks.json)",
    fallback: undefined,
    parse: androidPackage,
  }),
  androidCertSha256: setting<string[]>({
    env: 'ANDROID_CERT_SHA256',
    meaning: "comma-separated SHA-256 fingerprints of the Android app's signing certificates (AB:CD:...)",
    fallback: [],
    shown: '(none)',
    parse: certFingerprints,
  }),
  solvedListDays: setting({
    env: 'SOLVED_LIST_DAYS',
    meaning: 'days a solved game stays in the lists',
    fallback: 7,
    parse: wholeNumber(0),
  }),
  argon2MemoryKib: setting({
    env: 'ARGON2_MEMORY_KIB',
    meaning: 'memory cost of password hashing, KiB',
    fallback: 19456,
    parse: wholeNumber(8),
  }),
  argon2TimeCost: setting({
    env: 'ARGON2_TIME_COST',
    meaning: 'passes of password hashing',
    fallback: 2,
    parse: wholeNumber(1),
  }),
  // The app's builds show the same address unless EXPO_PUBLIC_SUPPORT_EMAIL names another.
  supportEmail: setting({
    env: 'SUPPORT_EMAIL',
    meaning: 'contact address in the privacy policy at /privacy',
    fallback: 'support@cluefern.app',
    parse: plainText,
  }),
  botFeedSports: setting<string | undefined>({
    env: 'BOT_FEED_SPORTS',
    meaning: 'RSS or Atom feed of the Sports News bot',
    fallback: undefined,
    shown: FEED_FALLBACK,
    parse: webUrl,
  }),
  botFeedWorld: setting<string | undefined>({
    env: 'BOT_FEED_WORLD',
    meaning: 'RSS or Atom feed of the World News bot',
    fallback: undefined,
    shown: FEED_FALLBACK,
    parse: webUrl,
  }),
  botFeedCelebrity: setting<string | undefined>({
    env: 'BOT_FEED_CELEBRITY',
    meaning: 'RSS or Atom feed of the Celebrity News bot',
    fallback: undefined,
    shown: FEED_FALLBACK,
    parse: webUrl,
  }),
  botTimeZone: setting({
    env: 'BOT_TIME_ZONE',
    meaning: 'time zone whose midnight starts the day of bot puzzles',
    fallback: 'UTC',
    parse: timeZone,
  }),
  pushPollMs: setting({
    env: 'PUSH_POLL_MS',
    meaning: 'how often each process looks for notifications to send that others queued or left behind, ms',
    fallback: 1_000,
    parse: wholeNumber(10),
  }),
  pushReceiptDelayMs: setting({
    env: 'PUSH_RECEIPT_DELAY_MS',
    meaning: 'how long after sending a notification its delivery receipt is read, ms',
    fallback: 15 * 60_000,
    parse: wholeNumber(0),
  }),
  pushLeaseMs: setting({
    env: 'PUSH_LEASE_MS',
    meaning:
      'how long a process holds the notifications it is sending; after that, another sends them (it died), ms',
    fallback: 2 * 60_000,
    parse: wholeNumber(100),
  }),
  livePingMs: setting({
    env: 'LIVE_PING_MS',
    meaning: 'how often an open live socket is pinged, ms',
    fallback: 30_000,
    parse: wholeNumber(10),
  }),
  liveIdleMs: setting({
    env: 'LIVE_IDLE_MS',
    meaning: 'a live socket whose client has been silent this long is dropped, ms',
    fallback: 75_000,
    parse: wholeNumber(10),
  }),
  liveAuthMs: setting({
    env: 'LIVE_AUTH_MS',
    meaning: 'time a new live socket has to send a valid token, ms',
    fallback: 5_000,
    parse: wholeNumber(10),
  }),
  liveSocketsPerPlayer: setting({
    env: 'LIVE_SOCKETS_PER_PLAYER',
    meaning: 'live sockets one player may hold open',
    fallback: 5,
    parse: wholeNumber(1),
  }),
  liveKeepMinutes: setting({
    env: 'LIVE_KEEP_MINUTES',
    meaning: 'how long live messages are kept for reconnecting sockets, minutes',
    fallback: 10,
    parse: wholeNumber(1),
  }),
  livePollMs: setting({
    env: 'LIVE_POLL_MS',
    meaning: "SQLite: how often each process looks for the other processes' live messages, ms",
    fallback: 50,
    parse: wholeNumber(5),
  }),
  expoAccessToken: setting<string | undefined>({
    env: 'EXPO_ACCESS_TOKEN',
    meaning: 'access token for the push service, when its project requires one',
    fallback: undefined,
    parse: plainText,
  }),
  webPushPublicKey: setting<string | undefined>({
    env: 'WEB_PUSH_PUBLIC_KEY',
    meaning: 'VAPID public key (base64url); with WEB_PUSH_PRIVATE_KEY',
    fallback: undefined,
    shown: '(none: a pair is made at first start and kept in the database)',
    parse: pushKey(65),
  }),
  webPushPrivateKey: setting<string | undefined>({
    env: 'WEB_PUSH_PRIVATE_KEY',
    meaning: 'VAPID private key (base64url)',
    fallback: undefined,
    parse: pushKey(32),
  }),
  webPushSubject: setting({
    env: 'WEB_PUSH_SUBJECT',
    meaning: 'contact for push services: a mailto: or https: URL',
    fallback: 'mailto:support@cluefern.app',
    parse: pushContact,
  }),
  webPushAllowHosts: setting<string[]>({
    env: 'WEB_PUSH_ALLOW_HOSTS',
    meaning: 'comma-separated push endpoint hosts allowed on private addresses and plain http (tests)',
    fallback: [],
    shown: '(none)',
    parse: pushHosts,
  }),
};

type Table = typeof SETTINGS;
export type Settings = { [K in keyof Table]: Table[K]['fallback'] };

/** Where the data lives: a SQLite file (":memory:" in tests) or a PostgreSQL server. */
/** The settings, plus what follows from several of them together. */
export interface Config extends Settings {
  database: DatabaseLocation;
  /** A news feed per topic; a topic without one draws on its bank. */
  botFeeds: BotFeeds;
  /** The VAPID key pair of the settings; without it the server makes one and keeps it in the database. */
  webPushKeys?: WebPushKeys;
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void };
}

function shownFallback(row: Setting<unknown>): string {
  if (row.shown !== undefined) return row.shown;
  return row.fallback === undefined ? '(none)' : String(row.fallback);
}

export function settingsHelp(): string {
  const rows: Setting<unknown>[] = Object.values(SETTINGS);
  const width = Math.max(...rows.map((row) => row.env.length));
  const lines = rows.map(
    (row) => `  ${row.env.padEnd(width)}  ${row.meaning} (default: ${shownFallback(row)})`,
  );
  return ['Cluefern server. Settings come from environment variables:', ...lines, ''].join('\n');
}

function readSettings(env: NodeJS.ProcessEnv): Settings {
  const entries = Object.entries(SETTINGS).map(([key, row]: [string, Setting<unknown>]) => {
    const text = env[row.env];
    return [key, text === undefined || text === '' ? row.fallback : row.parse(text, row.env)];
  });
  return Object.fromEntries(entries) as Settings;
}

// The database does the work while each process waits on it: about two busy connections per
// core keep it at full speed without queueing inside it.
function defaultPoolSize(workers: number): number {
  return Math.max(2, Math.ceil((2 * availableParallelism()) / workers));
}

/** Reads the settings; throws with a readable message on a bad value. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const settings = readSettings(env);
  if (Boolean(settings.tlsCert) !== Boolean(settings.tlsKey))
    throw new Error('TLS_CERT and TLS_KEY must be given together');
  if (Boolean(settings.webPushPublicKey) !== Boolean(settings.webPushPrivateKey))
    throw new Error('WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY must be given together');
  if (Boolean(settings.androidPackage) !== settings.androidCertSha256.length > 0)
    throw new Error('ANDROID_PACKAGE and ANDROID_CERT_SHA256 must be given together');
  if (settings.databaseUrl && settings.backupDir && settings.backupEveryHours > 0)
    throw new Error('BACKUP_DIR copies a SQLite file; on PostgreSQL use pg_dump or point-in-time recovery');
  if (settings.headersTimeoutMs > settings.requestTimeoutMs)
    throw new Error('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  const database: DatabaseLocation = settings.databaseUrl
    ? {
        kind: 'postgres',
        url: settings.databaseUrl,
        connectTimeoutMs: settings.pgConnectTimeoutMs,
        statementTimeoutMs: settings.pgStatementTimeoutMs,
        poolSize: settings.pgPoolSize ?? defaultPoolSize(settings.workers),
        randomPageCost: settings.pgRandomPageCost,
        maxParallelWorkersPerGather: settings.pgMaxParallelWorkersPerGather,
        statementsKept: settings.statementsKept,
      }
    : {
        kind: 'sqlite',
        file: path.join(settings.dataDir, 'cluefern.db'),
        cacheMib: settings.sqliteCacheMib,
        statementsKept: settings.statementsKept,
      };
  const botFeeds: BotFeeds = {};
  if (settings.botFeedSports) botFeeds.sports = settings.botFeedSports;
  if (settings.botFeedWorld) botFeeds.world = settings.botFeedWorld;
  if (settings.botFeedCelebrity) botFeeds.celebrity = settings.botFeedCelebrity;
  const webPushKeys =
    settings.webPushPublicKey && settings.webPushPrivateKey
      ? { publicKey: settings.webPushPublicKey, privateKey: settings.webPushPrivateKey }
      : undefined;
  return { ...settings, database, botFeeds, webPushKeys };
}
