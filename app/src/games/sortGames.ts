import { GameState, type Game, type User } from '@cluefern/common';

import { viewerId } from './roles';

function rank(game: Game, viewer: string): number {
  const solving = game.solver?._id === viewer;
  if (game.state === GameState.SOLVED && !solving) return 0;
  if (solving && (game.state === GameState.SOLVING || game.state === GameState.SOLVED)) return 1;
  if (solving && game.state === GameState.NEW) return 2;
  if (game.creator?._id === viewer) return 3;
  return 4;
}

/** The games in display order: replays to watch, games being solved, new puzzles, own puzzles, the rest. */
export function sortGames(games: readonly Game[], user: User | undefined): Game[] {
  const viewer = viewerId(user);
  // Each time is read once, not at every comparison.
  const ranked = games.map((game) => ({ game, rank: rank(game, viewer), time: Date.parse(game.createTime) }));
  // Array.prototype.sort is stable, so equal games keep the server's order. An unreadable time
  // compares equal with every other, so it never moves a game on its own.
  ranked.sort((a, b) => a.rank - b.rank || a.time - b.time || 0);
  return ranked.map((r) => r.game);
}
