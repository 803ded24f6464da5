/*
 * Which players' open sockets hear of a change, and what they are told. Each is called in the
 * transaction of the change itself, so a message is kept exactly when the change is.
 */
import type { Transaction } from 'kysely';

import { forgetPlayerLive, recordLive, type LiveMessage } from './events';
import { endAllTokens } from '../auth/tokens';
import type { Database } from '../db/schema';
import type { GameRecord } from '../games/gameStore';
import { toGame } from '../games/gameView';
import { blockedEitherWay } from '../users/blocks';

type Trx = Transaction<Database>;

/** The two players of a game. */
export interface GamePlayers {
  id: string;
  creator_id: string | null;
  solver_id: string;
}

/**
 * The players of the game who are told of what `actorId` did: the actor's own other devices
 * always, the other player unless either has blocked the other. With no actor (the operator, a
 * deletion), each player is told unless the two have blocked each other.
 */
async function hearers(trx: Trx, game: GamePlayers, actorId: string | null): Promise<string[]> {
  const players = [game.solver_id];
  if (game.creator_id !== null && game.creator_id !== game.solver_id) players.push(game.creator_id);
  if (players.length === 1) return players;
  const [first, second] = players as [string, string];
  if (!(await blockedEitherWay(trx, first, second))) return players;
  return players.filter((id) => id === actorId);
}

/** A game was made or changed: each player is sent it as their own list shows it. */
export async function liveGame(trx: Trx, record: GameRecord, actorId: string | null): Promise<void> {
  const messages = (await hearers(trx, record, actorId)).map((userId): LiveMessage => ({
    userId,
    kind: 'game',
    body: JSON.stringify({ type: 'game', game: toGame(record, userId) }),
    gameId: record.id,
  }));
  await recordLive(trx, messages);
}

/**
 * Games left the lists: deleted, withdrawn, reported or taken with a block. A player who deletes
 * their account is not told (`actorHears` false): they are gone.
 */
export async function liveGone(
  trx: Trx,
  games: readonly GamePlayers[],
  actorId: string | null,
  actorHears = true,
): Promise<void> {
  const messages: LiveMessage[] = [];
  for (const game of games) {
    const body = JSON.stringify({ type: 'gone', gameId: game.id });
    const told = (await hearers(trx, game, actorId)).filter((id) => actorHears || id !== actorId);
    for (const userId of told) messages.push({ userId, kind: 'gone', body, gameId: game.id });
  }
  await recordLive(trx, messages);
}

/** What GET /info answers changed for the player: their other devices read it again. */
export async function liveInfo(trx: Trx, userId: string): Promise<void> {
  await recordLive(trx, [{ userId, kind: 'info', body: '{"type":"info"}' }]);
}

/**
 * Tokens ended (logout, a new password, deletion, suspension), named by their hashes: every
 * process closes the sockets, and drops whatever else it keeps, that rest on them.
 */
export async function liveTokensEnded(trx: Trx, tokenHashes: readonly string[]): Promise<void> {
  await recordLive(trx, [], tokenHashes);
}

/**
 * Called in the transaction that deletes the account, before anything else goes: the messages
 * that show the player's name are forgotten, the other players' lists lose the shared games
 * (told by game only, while the blocks between them still stand), and the player's sockets close.
 */
export async function liveAccountDeleted(trx: Trx, userId: string): Promise<void> {
  const played = await trx
    .selectFrom('games')
    .select(['id', 'creator_id', 'solver_id', 'deleted_time'])
    .where((eb) => eb.or([eb('creator_id', '=', userId), eb('solver_id', '=', userId)]))
    .execute();
  await forgetPlayerLive(
    trx,
    userId,
    played.map((game) => game.id),
  );
  const open = played.filter((game) => game.deleted_time === null);
  await liveGone(trx, open, userId, false);
  await liveTokensEnded(trx, await endAllTokens(trx, userId));
}
