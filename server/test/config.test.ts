import { loadConfig, settingsHelp, SETTINGS } from '../src/config';

describe('settings', () => {
  test('defaults: port 8080 on 127.0.0.1, SQLite in the data folder, 7 days, OWASP argon2 cost', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      solvedListDays: 7,
      argon2MemoryKib: 19456,
      argon2TimeCost: 2,
      workers: 1,
    });
    expect(config.database).toEqual({
      kind: 'sqlite',
      file: expect.stringMatching(/cluefern\.db$/),
      cacheMib: 8,
      statementsKept: 500,
    });
    expect(config.corsOrigins).toEqual([]);
  });

  test('DATABASE_URL chooses PostgreSQL; DATA_DIR places the SQLite file; CORS_ORIGINS is a list', () => {
    const postgres = { DATABASE_URL: 'postgres://u@h/db', PG_STATEMENT_TIMEOUT_MS: '0', PG_POOL_SIZE: '6' };
    expect(loadConfig(postgres).database).toEqual({
      kind: 'postgres',
      url: 'postgres://u@h/db',
      connectTimeoutMs: 5000,
      statementTimeoutMs: 0,
      poolSize: 6,
      randomPageCost: 1.1,
      maxParallelWorkersPerGather: 0,
      statementsKept: 500,
    });
    expect(loadConfig({ DATA_DIR: '/srv/cf' }).database).toEqual({
      kind: 'sqlite',
      file: '/srv/cf/cluefern.db',
      cacheMib: 8,
      statementsKept: 500,
    });
    expect(loadConfig({ CORS_ORIGINS: 'https://a.example, https://b.example' }).corsOrigins).toEqual([
      'https://a.example',
      'https://b.example',
    ]);
  });

  test.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number'],
    [{ PORT: '-1' }, 'PORT must be a whole number'],
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535'],
    [{ WORKERS: '0' }, 'WORKERS must be a whole number of at least 1'],
    [{ PG_POOL_SIZE: '0' }, 'PG_POOL_SIZE must be a whole number of at least 1'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of'],
    [{ PG_RANDOM_PAGE_COST: 'cheap' }, 'PG_RANDOM_PAGE_COST must be a number from 0.1 to 100'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL must be a postgres:// URL'],
    [{ TLS_CERT: '/cert.pem' }, 'TLS_CERT and TLS_KEY must be given together'],
    [{ HEADERS_TIMEOUT_MS: '40000' }, 'HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS'],
    [{ TRUST_PROXY: 'every proxy' }, 'TRUST_PROXY must be true, false or a list of proxy addresses'],
    [
      { WEB_PUSH_PUBLIC_KEY: Buffer.alloc(65, 4).toString('base64url') },
      'WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY must be given together',
    ],
    [
      { WEB_PUSH_PUBLIC_KEY: 'abc', WEB_PUSH_PRIVATE_KEY: 'abc' },
      'WEB_PUSH_PUBLIC_KEY must be a 65-byte key',
    ],
    [{ WEB_PUSH_SUBJECT: 'http://cluefern.example' }, 'WEB_PUSH_SUBJECT must be a mailto: or https: URL'],
    [{ PUBLIC_URL: 'cluefern.example' }, 'PUBLIC_URL must be an http:// or https:// URL'],
    [{ PUBLIC_URL: 'https://cluefern.example/?x=1' }, 'PUBLIC_URL must have no query or fragment'],
    [{ ANDROID_PACKAGE: 'app.cluefern' }, 'ANDROID_PACKAGE and ANDROID_CERT_SHA256 must be given together'],
    [{ ANDROID_PACKAGE: 'cluefern', ANDROID_CERT_SHA256: 'AB' }, 'ANDROID_PACKAGE must be a package name'],
    [
      { ANDROID_PACKAGE: 'app.cluefern', ANDROID_CERT_SHA256: 'AB:CD' },
      'ANDROID_CERT_SHA256 must be SHA-256',
    ],
  ])('%j is refused with a readable message', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  test('links: PUBLIC_URL loses its trailing slash; fingerprints are read in capitals', () => {
    const print = Array.from({ length: 32 }, () => 'ab').join(':');
    expect(
      loadConfig({
        PUBLIC_URL: 'https://cf.example/play/',
        ANDROID_PACKAGE: 'app.cf',
        ANDROID_CERT_SHA256: print,
      }),
    ).toMatchObject({
      publicUrl: 'https://cf.example/play',
      androidPackage: 'app.cf',
      androidCertSha256: [print.toUpperCase()],
    });
  });

  test('--help lists every setting once, with its default', () => {
    const help = settingsHelp();
    for (const { env } of Object.values(SETTINGS)) {
      expect(help.match(new RegExp(`^  ${env} `, 'gm'))).toHaveLength(1);
    }
    expect(help).toMatch(/^ {2}PORT +port to listen on \(default: 8080\)$/m);
    expect(help).toMatch(/^ {2}DATABASE_URL .*\(default: \(none\)\)$/m);
  });

  test('web push: no keys by default (made at first start), test hosts as URLs write them', () => {
    expect(loadConfig({})).toMatchObject({
      webPushKeys: undefined,
      webPushSubject: 'mailto:support@cluefern.app',
      webPushAllowHosts: [],
    });
    expect(loadConfig({ WEB_PUSH_ALLOW_HOSTS: 'Push.Test, 127.0.0.1, ::1' }).webPushAllowHosts).toEqual([
      'push.test',
      '127.0.0.1',
      '[::1]',
    ]);
  });
});
