import { accountJourney } from './accountJourney';
import { botPuzzlesJourney } from './botPuzzles';
import { errorsJourney } from './errors';
import { guestJourney } from './guest';
import { linksJourney } from './links';
import { liveJourney } from './live';
import { moderationJourney } from './moderation';
import { newcomerJourney } from './newcomer';
import { statisticsJourney } from './statistics';
import { twoPlayersJourney } from './twoPlayers';
import { webAppJourney } from './webApp';
import { webPushJourney } from './webPush';
import type { Journey } from '../harness/journey';

export const journeys: Journey[] = [
  guestJourney,
  twoPlayersJourney,
  botPuzzlesJourney,
  accountJourney,
  errorsJourney,
  statisticsJourney,
  moderationJourney,
  webAppJourney,
  webPushJourney,
  linksJourney,
  liveJourney,
  newcomerJourney,
];
