import type { Journey } from '../harness/journey';
import { accountJourney } from './accountJourney';
import { botPuzzlesJourney } from './botPuzzles';
import { errorsJourney } from './errors';
import { guestJourney } from './guest';
import { twoPlayersJourney } from './twoPlayers';

export const journeys: Journey[] = [guestJourney, twoPlayersJourney, botPuzzlesJourney, accountJourney, errorsJourney];
