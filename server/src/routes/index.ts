import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';

import { accountRoutes } from './account';
import { accountDeletionRoutes } from './accountDeletion';
import { authRoutes } from './auth';
import { blockingRoutes } from './blocking';
import { botGamesRoutes } from './botGames';
import { botsRoutes } from './bots';
import { gamesRoutes } from './games';
import { linksRoutes } from './links';
import { liveRoutes } from './live';
import { manageRoutes } from './manage';
import { playRoutes } from './play';
import { replaysRoutes } from './replays';
import { statsRoutes } from './stats';
import { subscribeRoutes } from './subscribe';
import { webPushKeyRoutes } from './webPushKey';

/** Every route plugin of the API, registered under /api in this order; one line each. */
const apiRoutes: FastifyPluginAsyncTypebox[] = [
  authRoutes,
  accountRoutes,
  accountDeletionRoutes,
  blockingRoutes,
  gamesRoutes,
  playRoutes,
  manageRoutes,
  botGamesRoutes,
  botsRoutes,
  linksRoutes,
  replaysRoutes,
  subscribeRoutes,
  statsRoutes,
  webPushKeyRoutes,
  liveRoutes,
];

/**
 * What every scope that answers requests needs in place before it is made: a scope takes its
 * parent's hooks and error handler as they stand when it is created.
 */
const EVERY_REQUEST = ['closing', 'errors', 'body-guard', 'security', 'limits'];

/** The API, in a scope of its own: its routes and the OpenAPI document of them. */
export const api = fp(
  async (app) => {
    for (const routes of apiRoutes) await app.register(routes);
  },
  {
    name: 'api',
    encapsulate: true,
    dependencies: [
      ...EVERY_REQUEST,
      'docs',
      'config',
      'database',
      'passwords',
      'sessions',
      'push',
      'live',
      'bot-calendar',
      'idempotency',
    ],
  },
);
