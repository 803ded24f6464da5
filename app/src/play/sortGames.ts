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

// An unreadable time compares equal with every other, so it never moves a game on its own.
function byTime(a: Game, b: Game): number {
  const diff = Date.parse(a.createTime) - Date.parse(b.createTime);
  return Number.isNaN(diff) ? 0 : diff;
}

/** The games in display order: replays to watch, games being solved, new puzzles, own puzzles, the rest. */
export function sortGames(games: readonly Game[], user: User | undefined): Game[] {
  const viewer = viewerId(user);
  const ranked = games.map((game) => ({ game, rank: rank(game, viewer) }));
  // Array.prototype.sort is stable, so equal games keep the server's order.
  ranked.sort((a, b) => a.rank - b.rank || byTime(a.game, b.game));
  return ranked.map((r) => r.game);
}
