import type { Game, GameState } from '@cluefern/common';

// A game only moves on: NEW, then SOLVING, then SOLVED, one step at a time.
const STAGE: Record<GameState, number> = { NEW: 0, SOLVING: 1, SOLVED: 2 };

/** A copy with fewer steps or an earlier state than `than` is older: an answer overtaken by a later one. */
export function isOlderCopy(copy: Game, than: Game): boolean {
  return copy.guessedLetters.length < than.guessedLetters.length || STAGE[copy.state] < STAGE[than.state];
}

/** The newest of `game` and the copy of it that `games` holds. */
function newestCopy(games: readonly Game[], game: Game): Game {
  const listed = games.find((g) => g._id === game._id);
  return listed && isOlderCopy(game, listed) ? listed : game;
}

/**
 * Every game that enters the list comes through here, whatever brought it: a reply, a fetch, a
 * notification or the live channel. The list never holds one `_id` twice; a game already listed
 * is replaced where it stands, unless the listed copy is newer; a game not listed is appended.
 * With `inPlaceOf`, the game takes that entry's place (a bot-puzzle offer turning into its game)
 * and every other entry with the game's `_id` goes.
 */
export function mergeGame(games: readonly Game[], game: Game, inPlaceOf?: string): Game[] {
  const chosen = newestCopy(games, game);
  let at = inPlaceOf === undefined ? -1 : games.findIndex((g) => g._id === inPlaceOf);
  if (at < 0) at = games.findIndex((g) => g._id === game._id);
  if (at < 0) return [...games, chosen];
  const merged: Game[] = [];
  games.forEach((g, i) => {
    if (i === at) merged.push(chosen);
    else if (g._id !== game._id) merged.push(g);
  });
  return merged;
}

/**
 * A whole list from the server, in its order, taking the place of the listed games: each one once,
 * and as the newest copy known, so a list that crossed a later answer does not undo it.
 */
export function mergeList(listed: readonly Game[], arriving: readonly Game[]): Game[] {
  return arriving.reduce<Game[]>((list, game) => mergeGame(list, newestCopy(listed, game)), []);
}

/** Every game of `arriving` merged into the listed ones; nothing listed is removed. */
export function mergeGames(listed: readonly Game[], arriving: readonly Game[]): Game[] {
  return arriving.reduce<Game[]>((list, game) => mergeGame(list, game), [...listed]);
}
