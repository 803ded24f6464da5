// Checked by `tsc`, never run: every call marked @ts-expect-error must fail to compile, so a client
// that loses the route map's types (back to any path with any body) fails the type check.
import type { Game } from '@cluefern/common';

import { ApiClient } from './ApiClient';

export async function callsStayTyped() {
  const games: Game[] = (await ApiClient.get('/games')).data;
  const letter: string = (await ApiClient.post('/games/reveal', { gameId: 'g', cursorIdx: 0 })).data;
  await ApiClient.post('/auth/logout');
  await ApiClient.put('/users', { icon: 'cat', color: 'red' });

  // @ts-expect-error no such endpoint
  await ApiClient.get('/nowhere');
  // @ts-expect-error GET /games/guess is not an endpoint; only POST is
  await ApiClient.get('/games/guess');
  // @ts-expect-error the guess needs its game
  await ApiClient.post('/games/guess', { guess: 'ETAOIN' });
  // @ts-expect-error no body of this endpoint has that field
  await ApiClient.post('/users/block', { username: 'ann', reason: 'x' });
  // @ts-expect-error a body is required
  await ApiClient.post('/games/view');
  // @ts-expect-error logging out takes no body
  await ApiClient.post('/auth/logout', {});
  // @ts-expect-error the reply is a game, not a text
  const wrong: string = (await ApiClient.post('/games/random')).data;
  return { games, letter, wrong };
}
