import type { Migration } from 'kysely/migration';

import { initial } from './0001_initial';
import { bots } from './0002_bots';
import { hardening } from './0003_hardening';
import { listWindow } from './0004_list_window';
import { solves } from './0005_solves';
import { webPush } from './0006_web_push';
import { moderation } from './0007_moderation';
import { singleBotPuzzleIndex } from './0009_single_bot_puzzle_index';
import { idempotencyKeys } from './0010_idempotency_keys';
import { links } from './0011_links';
import { live } from './0012_live';
import { leases } from './0013_leases';
import { nameSkeletons } from './0014_name_skeletons';
import { startTime } from './0017_start_time';
import type { MigrationSettings } from './settings';

export type { MigrationSettings } from './settings';

/** Every migration, in the order they run; names sort in that order. */
export const migrationsFor = (settings: MigrationSettings): Record<string, Migration> => ({
  '0001_initial': initial,
  '0002_bots': bots,
  '0003_hardening': hardening,
  '0004_list_window': listWindow,
  '0005_solves': solves(settings),
  '0006_web_push': webPush,
  '0007_moderation': moderation,
  '0009_single_bot_puzzle_index': singleBotPuzzleIndex,
  '0010_idempotency_keys': idempotencyKeys,
  '0011_links': links,
  '0012_live': live,
  '0013_leases': leases,
  '0014_name_skeletons': nameSkeletons,
  '0017_start_time': startTime,
});
