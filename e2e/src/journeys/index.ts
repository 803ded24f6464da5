import type { Journey } from '../harness/journey';
import { guestJourney } from './guest';
import { twoPlayersJourney } from './twoPlayers';

export const journeys: Journey[] = [guestJourney, twoPlayersJourney];
