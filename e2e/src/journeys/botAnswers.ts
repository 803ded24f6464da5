import type { Game } from '@cluefern/common';

import { botPuzzles } from '../harness/database';
import type { ServerAddress } from '../harness/server';

/** The bot puzzles in the player's list, with the answers the server keeps to itself. */
export async function offeredPuzzles(
  server: ServerAddress,
  token: string,
): Promise<{ hint: string; answer: string }[]> {
  const reply = await fetch(`${server.url}/api/games`, { headers: { Authorization: `Bearer ${token}` } });
  const games = (await reply.json()) as Game[];
  return botPuzzles(
    server.dataDir,
    games.flatMap((game) => (game.botPuzzle ? [game.botPuzzle] : [])),
  );
}
