import { existsSync } from 'node:fs';
import path from 'node:path';

import { BOT_SETTINGS, botSettingsFrom, type BotSettings } from './bots/settings';

/** Where the data lives: a SQLite file (":memory:" in tests) or a PostgreSQL server. */
export type DatabaseLocation = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

export interface Config extends BotSettings {
  port: number;
  host: string;
  database: DatabaseLocation;
  tlsCert?: string;
  tlsKey?: string;
  corsOrigins: string[];
  logLevel: string;
  /** The app's web build, served beside the API when present. */
  webDir?: string;
  workers: number;
  /** Requests per minute from one address; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Days a solved game stays in both players' lists. */
  solvedListDays: number;
  argon2MemoryKib: number;
  argon2TimeCost: number;
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void };
}

interface Setting {
  name: string;
  meaning: string;
  fallback: string;
}

/** Every environment variable the server reads, with its default, as `--help` lists them. */
export const SETTINGS: readonly Setting[] = [
  { name: 'PORT', meaning: 'port to listen on', fallback: '8080' },
  { name: 'HOST', meaning: 'address to listen on', fallback: '127.0.0.1' },
  { name: 'DATA_DIR', meaning: 'folder of the SQLite database file (cluefern.db)', fallback: 'server/data' },
  {
    name: 'DATABASE_URL',
    meaning: 'a postgres:// URL: use PostgreSQL instead of SQLite',
    fallback: '(none)',
  },
  {
    name: 'TLS_CERT',
    meaning: 'PEM certificate file; with TLS_KEY the server speaks HTTPS',
    fallback: '(none)',
  },
  { name: 'TLS_KEY', meaning: 'PEM private key file', fallback: '(none)' },
  {
    name: 'CORS_ORIGINS',
    meaning: 'comma-separated origins allowed to call the API from a browser',
    fallback: '(none)',
  },
  { name: 'LOG_LEVEL', meaning: 'fatal, error, warn, info, debug or trace', fallback: 'info' },
  { name: 'WEB_DIR', meaning: "folder of the app's web build", fallback: 'app/dist when it exists' },
  { name: 'WORKERS', meaning: 'number of server processes on this machine', fallback: '1' },
  {
    name: 'RATE_LIMIT_PER_MINUTE',
    meaning: 'requests per minute from one address (0: no limit)',
    fallback: '600',
  },
  { name: 'SOLVED_LIST_DAYS', meaning: 'days a solved game stays in the lists', fallback: '7' },
  { name: 'ARGON2_MEMORY_KIB', meaning: 'memory cost of password hashing, KiB', fallback: '19456' },
  { name: 'ARGON2_TIME_COST', meaning: 'passes of password hashing', fallback: '2' },
  ...BOT_SETTINGS,
  {
    name: 'EXPO_ACCESS_TOKEN',
    meaning: 'access token for the push service, when its project requires one',
    fallback: '(none)',
  },
];

export function settingsHelp(): string {
  const width = Math.max(...SETTINGS.map((s) => s.name.length));
  const lines = SETTINGS.map((s) => `  ${s.name.padEnd(width)}  ${s.meaning} (default: ${s.fallback})`);
  return ['Cluefern server. Settings come from environment variables:', ...lines, ''].join('\n');
}

const SERVER_DIR = path.resolve(__dirname, '..');

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}`);
  return value;
}

function databaseFrom(env: NodeJS.ProcessEnv): DatabaseLocation {
  const url = env.DATABASE_URL;
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// URL');
    return { kind: 'postgres', url };
  }
  const dir = path.resolve(env.DATA_DIR || path.join(SERVER_DIR, 'data'));
  return { kind: 'sqlite', file: path.join(dir, 'cluefern.db') };
}

function webDirFrom(env: NodeJS.ProcessEnv): string | undefined {
  if (env.WEB_DIR) return path.resolve(env.WEB_DIR);
  const built = path.resolve(SERVER_DIR, '..', 'app', 'dist');
  return existsSync(built) ? built : undefined;
}

/** Reads the settings; throws with a readable message on a bad value. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const tlsCert = env.TLS_CERT || undefined;
  const tlsKey = env.TLS_KEY || undefined;
  if (Boolean(tlsCert) !== Boolean(tlsKey)) throw new Error('TLS_CERT and TLS_KEY must be given together');
  return {
    port: whole(env, 'PORT', 8080, 0),
    host: env.HOST || '127.0.0.1',
    database: databaseFrom(env),
    tlsCert,
    tlsKey,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    logLevel: env.LOG_LEVEL || 'info',
    webDir: webDirFrom(env),
    workers: whole(env, 'WORKERS', 1, 1),
    rateLimitPerMinute: whole(env, 'RATE_LIMIT_PER_MINUTE', 600, 0),
    solvedListDays: whole(env, 'SOLVED_LIST_DAYS', 7, 0),
    argon2MemoryKib: whole(env, 'ARGON2_MEMORY_KIB', 19456, 8),
    argon2TimeCost: whole(env, 'ARGON2_TIME_COST', 2, 1),
    ...botSettingsFrom(env),
  };
}
