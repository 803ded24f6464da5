import type { Game, User } from '@cluefern/common';

/** The id the list compares with: the logged-in user's, or "-1" for a guest. */
export function viewerId(user: User | undefined): string {
  return user?._id ?? '-1';
}

export function solverId(game: Game): string {
  return game.solver?._id ?? '';
}

export function creatorId(game: Game): string {
  return game.creator?._id ?? '';
}
