import { GameState, type Game, type User } from '@cluefern/common';

/** Small game and player records for the play tests. */
export const alice: User = {
  _id: 'u-alice',
  username: 'alice',
  icon: 'cat',
  color: 'green',
  token: 't-alice',
};
export const bob: User = { _id: 'u-bob', username: 'bob', icon: 'dog', color: 'orange' };
export const newsBot = { name: 'Sports', icon: 'soccer', color: 'teal' };

let next = 1;
export function makeGame(fields: Partial<Game> = {}): Game {
  return {
    _id: `g${next++}`,
    state: GameState.NEW,
    hint: 'I PREDICT',
    guesses: ['*** ***'],
    guessedLetters: [],
    createTime: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}

// "CAT DOG": the six letters uncovered A and D, a first solve C; T, O and G are still hidden,
// and X, Y, Z were tried at those three places.
export const solvingCatDog = (fields: Partial<Game> = {}): Game =>
  makeGame({
    _id: 'p1',
    creator: bob,
    solver: alice,
    state: GameState.SOLVING,
    answer: 'CAT DOG',
    guesses: ['*** ***', '*A* D**', 'CA* D**'],
    guessedLetters: ['ADEFHI', 'CXYZ'],
    ...fields,
  });
