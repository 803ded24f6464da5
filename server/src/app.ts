import { readFileSync } from 'node:fs';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';

import type { Config } from './config';
import { capConnectionsPerAddress, connectionOptions, connectionsPerProcess } from './http/connections';
import { linkPageTags } from './links/linkPages';
import { assetLinks } from './plugins/assetLinks';
import { backups } from './plugins/backups';
import { bodyGuard } from './plugins/bodyGuard';
import { botCalendar } from './plugins/botCalendar';
import { closing } from './plugins/closing';
import { config as configPlugin } from './plugins/config';
import { contentPolicy } from './plugins/contentPolicy';
import { database } from './plugins/database';
import { docs } from './plugins/docs';
import { draining } from './plugins/draining';
import { errors } from './plugins/errors';
import { health } from './plugins/health';
import { idempotency } from './plugins/idempotency';
import { limits } from './plugins/limits';
import { live } from './plugins/live';
import { metrics } from './plugins/metrics';
import { passwords } from './plugins/passwords';
import { privacyPage } from './plugins/privacyPage';
import { push } from './plugins/push';
import { security } from './plugins/security';
import { sessions } from './plugins/sessions';
import { web } from './plugins/web';
import { api } from './routes';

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
 * policy at /privacy, the web build. Each plugin names the plugins it needs, and one registered
 * before them fails the start. The API and the web build come last: a scope takes the hooks and
 * the error handler in place when it is made.
 */
export const cluefern = fp<{ config: Config }>(
  async (app, options) => {
    await app.register(configPlugin, { config: options.config });
    await app.register(closing);
    await app.register(draining);
    await app.register(database);
    await app.register(backups);
    await app.register(botCalendar);
    await app.register(push);
    // Before every route: it answers the WebSocket upgrades, and refuses them on the other routes.
    await app.register(live);
    await app.register(passwords);
    await app.register(sessions);
    await app.register(metrics);
    await app.register(errors);
    await app.register(bodyGuard);
    await app.register(security);
    await app.register(limits);
    await app.register(idempotency);
    await app.register(docs);
    await app.register(health);
    await app.register(privacyPage);
    await app.register(api, { prefix: '/api' });
    await app.register(assetLinks);
    await app.register(contentPolicy);
    await app.register(web, {
      webDir: options.config.webDir,
      headTags: (request, pathname) => linkPageTags(app, request, pathname),
    });
  },
  { name: 'cluefern' },
);

/** The server with its options: logging, limits, TLS. */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(config)).withTypeProvider<TypeBoxTypeProvider>();
  await app.register(cluefern, { config });
  // Behind a proxy every connection comes from the proxy, which keeps its own count.
  if (config.trustProxy === false) {
    const perProcess = connectionsPerProcess(config.connectionsPerAddress, config.workers);
    capConnectionsPerAddress(app.server, perProcess, config.ipv6Prefix, () =>
      app.metrics.refused('connections'),
    );
  }
  return app;
}
