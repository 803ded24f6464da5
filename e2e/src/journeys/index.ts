import type { Journey } from '../harness/journey';
import { guestJourney } from './guest';

export const journeys: Journey[] = [guestJourney];
