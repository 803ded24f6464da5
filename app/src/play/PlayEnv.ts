import type { Game, User } from '@cluefern/common';

import type { Dispatch } from '@/kit/state/types';

/**
 * Scrolls the list until the game's card stands in view, unless it does already, and calls
 * `onInView` once it does. The call it gives stops waiting.
 */
export type BringIntoView = (gameId: string, onInView: () => void) => () => void;

/**
 * What every card of the home list needs from the global state. The list hands it down instead
 * of each card reading the state itself, so a change to one game redraws only that game's card.
 */
export interface PlayEnv {
  user?: User;
  sound: boolean;
  reveals: number;
  /** What a shared solve needs: the bots' time zone and the web app's address, once known. */
  botTimeZone?: string;
  publicUrl?: string;
  loadCount: number;
  gamesDispatch: Dispatch;
  authDispatch: Dispatch;
  /** The games list as it stands at the moment of the call. */
  listedGames: () => Game[];
  /** Scrolls the list until the game's card stands whole in view, as far as it fits. */
  showCard: (gameId: string) => void;
  bringIntoView: BringIntoView;
}
