import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { accountRoutes } from './account';
import { accountDeletionRoutes } from './accountDeletion';
import { authRoutes } from './auth';
import { blockingRoutes } from './blocking';
import { botGamesRoutes } from './botGames';
import { botsRoutes } from './bots';
import { gamesRoutes } from './games';
import { linksRoutes } from './links';
import { manageRoutes } from './manage';
import { playRoutes } from './play';
import { replaysRoutes } from './replays';
import { statsRoutes } from './stats';
import { subscribeRoutes } from './subscribe';
import { webPushKeyRoutes } from './webPushKey';

/** Every route plugin of the API, registered under /api in this order; one line each. */
export const apiRoutes: FastifyPluginAsyncTypebox[] = [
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
];
