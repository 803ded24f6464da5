import { readFileSync } from 'node:fs';

import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';

import { PasswordHasher } from './auth/passwords';
import { installBotCalendar } from './bots/calendar';
import type { Config } from './config';
import { openDatabase } from './db/database';
import { databaseAnswers } from './db/health';
import { migrateToLatest } from './db/migrate';
import type { Database } from './db/schema';
import { answerRequestsBeforeClosing } from './http/closing';
import { capConnectionsPerAddress, connectionOptions } from './http/connections';
import { installContentPolicy } from './http/contentPolicy';
import { installErrorHandler } from './http/errorHandler';
import { refuseNulCharacters } from './http/nulGuard';
import { installAddressLimits } from './limits/addressLimits';
import { registerAssetLinks } from './links/assetLinks';
import { linkPageTags } from './links/linkPages';
import { registerPrivacyPage } from './privacyPage';
import { installPush } from './push/notify';
import { apiRoutes } from './routes';
import { registerWeb } from './web';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    config: Config;
    passwords: PasswordHasher;
  }
}

/** Never written to the log: bearer tokens, passwords, push tokens. */
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'body.password',
  'body.token',
  '*.password',
  '*.token',
  '*.notificationToken',
];

function serverOptions(config: Config): FastifyServerOptions {
  const { requestTimeout, connectionTimeout, ...nodeLimits } = connectionOptions(config);
  const options: FastifyServerOptions & {
    http?: typeof nodeLimits;
    https?: { cert: Buffer; key: Buffer } & typeof nodeLimits;
  } = {
    requestTimeout,
    connectionTimeout,
    http: nodeLimits,
    logger: {
      level: config.logLevel,
      redact: { paths: REDACT, censor: '[redacted]' },
      stream: config.logStream,
    },
    // Off by default: X-Forwarded-For is then the client's own claim and is ignored.
    trustProxy: config.trustProxy,
    // Unknown fields and wrong types are refused, never stripped or converted.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    // A line per request only when asked for: at info level it would drown everything else.
    logController: new LogController({
      disableRequestLogging: config.logLevel !== 'debug' && config.logLevel !== 'trace',
    }),
  };
  if (config.tlsCert && config.tlsKey) {
    options.https = { cert: readFileSync(config.tlsCert), key: readFileSync(config.tlsKey), ...nodeLimits };
  }
  return options;
}

/**
 * The whole server: API under /api, GET /healthz, the OpenAPI page at /api/docs, the privacy
 * policy at /privacy, the web build.
 */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(config)).withTypeProvider<TypeBoxTypeProvider>();
  // Behind a proxy every connection comes from the proxy, which keeps its own count.
  if (config.trustProxy === false) capConnectionsPerAddress(app.server, config.connectionsPerAddress);
  const db = openDatabase(config.database);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('passwords', new PasswordHasher(config));
  app.decorateRequest('session', null);
  answerRequestsBeforeClosing(app);
  // onClose hooks run last-added first, once every request is answered: the database, added first,
  // closes after the background work that still writes to it.
  app.addHook('onClose', async () => db.destroy());
  installBotCalendar(app);

  const applied = await migrateToLatest(db, config);
  if (applied.length > 0) app.log.info({ migrations: applied }, 'database migrated');
  await installPush(app);

  installErrorHandler(app);
  app.addHook('preValidation', refuseNulCharacters);
  // The API answers JSON only; a content policy belongs with the web pages, which set their own.
  await app.register(helmet, { contentSecurityPolicy: false, crossOriginEmbedderPolicy: false });
  await app.register(cors, { origin: config.corsOrigins.length > 0 ? config.corsOrigins : false });
  installAddressLimits(app);

  await app.register(swagger, {
    openapi: {
      info: { title: 'Cluefern API', version: '1' },
      servers: [{ url: '/' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });
  await app.register(swaggerUi, { routePrefix: '/api/docs' });

  app.get('/healthz', { schema: { hide: true } }, async (_request, reply) => {
    const health = await databaseAnswers(db);
    if (health.ok) return reply.type('text/plain; charset=utf-8').send('ok');
    app.log.error({ err: health.error }, 'health check: the database does not answer');
    return reply.code(503).type('text/plain; charset=utf-8').send('The database does not answer');
  });

  registerPrivacyPage(app, config.supportEmail);

  await app.register(
    async (api) => {
      for (const routes of apiRoutes) await api.register(routes);
      api.setNotFoundHandler((_request, reply) => {
        void reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      });
    },
    { prefix: '/api' },
  );

  registerAssetLinks(app);
  installContentPolicy(app);
  await registerWeb(app, config.webDir, (request, pathname) => linkPageTags(app, request, pathname));
  return app;
}
