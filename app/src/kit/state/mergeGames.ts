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

/** Only a whole list tells of a replay link: a copy from anywhere else keeps the one listed. */
function keepingReplayLink(games: readonly Game[], game: Game): Game {
  if (game.replayLink) return game;
  const listed = games.find((g) => g._id === game._id);
  return listed?.replayLink ? { ...game, replayLink: listed.replayLink } : game;
}

/**
 * Every game that enters the list comes through here, whatever brought it: a reply, a fetch, a
 * notification or the live channel. The list never holds one `_id` twice; a game already listed
 * is replaced where it stands, unless the listed copy is newer; a game not listed is appended.
 * With `inPlaceOf`, the game takes that entry's place (a bot-puzzle offer turning into its game)
 * and every other entry with the game's `_id` goes.
 */
export function mergeGame(games: readonly Game[], game: Game, inPlaceOf?: string): Game[] {
  const chosen = keepingReplayLink(games, newestCopy(games, game));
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
 * What entered and what left the list since the last full load began. That load's reply was read
 * at some moment after it began, so it may lack a game that came since, or hold one taken out.
 */
export interface ListChanges {
  arrived: readonly string[];
  departed: readonly string[];
}

export const NO_CHANGES: ListChanges = Object.freeze({ arrived: [], departed: [] });

const without = (ids: readonly string[], id: string) => ids.filter((kept) => kept !== id);

/** The game entered the list, or a newer copy of it did. */
export function noteArrival(changes: ListChanges, gameId: string): ListChanges {
  return {
    arrived: [...without(changes.arrived, gameId), gameId],
    departed: without(changes.departed, gameId),
  };
}

/** The game was taken out of the list. */
export function noteDeparture(changes: ListChanges, gameId: string): ListChanges {
  return {
    arrived: without(changes.arrived, gameId),
    departed: [...without(changes.departed, gameId), gameId],
  };
}

/**
 * A whole list from the server, in its order, taking the place of the listed games: each one once,
 * and as the newest copy known, so a list that crossed a later answer does not undo it. What
 * changed since the load began stands: a game that came since and is missing from the reply stays
 * (at the end), and one taken out since stays out. A game listed before that the reply lacks goes:
 * the server removed it.
 */
export function mergeList(
  listed: readonly Game[],
  arriving: readonly Game[],
  since: ListChanges = NO_CHANGES,
): Game[] {
  const departed = new Set(since.departed);
  const answered = new Set(arriving.map((g) => g._id));
  const arrived = new Set(since.arrived);
  const fromReply = arriving
    .filter((game) => !departed.has(game._id))
    .reduce<Game[]>((list, game) => mergeGame(list, newestCopy(listed, game)), []);
  return listed
    .filter((game) => arrived.has(game._id) && !answered.has(game._id))
    .reduce<Game[]>((list, game) => mergeGame(list, game), fromReply);
}

/** Every game of `arriving` merged into the listed ones; nothing listed is removed. */
export function mergeGames(listed: readonly Game[], arriving: readonly Game[]): Game[] {
  return arriving.reduce<Game[]>((list, game) => mergeGame(list, game), [...listed]);
}
