import { accountJourney } from './accountJourney';
import { botPuzzlesJourney } from './botPuzzles';
import { errorsJourney } from './errors';
import { guestJourney } from './guest';
import { statisticsJourney } from './statistics';
import { moderationJourney } from './moderation';
import { twoPlayersJourney } from './twoPlayers';
import type { Journey } from '../harness/journey';

export const journeys: Journey[] = [
  guestJourney,
  twoPlayersJourney,
  botPuzzlesJourney,
  accountJourney,
  errorsJourney,
  statisticsJourney,
  moderationJourney,
];
