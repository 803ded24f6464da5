import type { Game } from '@cluefern/common';

import { ApiClient, type Reply } from '@/api/ApiClient';
import { sendAndForget, serverCall, type OnFailure, type OnSuccess } from '@/api/serverCall';
import { guessLettersForGuest, solvePuzzleForGuest } from '@/play/guest/guestRules';

function post<T>(path: string, body: object, onSuccess: OnSuccess<Reply<T>>, onFailure: OnFailure): void {
  serverCall(ApiClient.post<T>(path, body), onSuccess, onFailure);
}

/** The cards' calls about a game; each returns at once and reports through its operations. */
export const GameActions = {
  guessLetters(
    args: { guess: string; gameId: string },
    onSuccess: OnSuccess<Reply<Game>>,
    onFailure: OnFailure,
  ) {
    post('/games/guess', args, onSuccess, onFailure);
  },
  guessLettersForBotPuzzle(
    args: { guess: string; botPuzzleId: string },
    onSuccess: OnSuccess<Reply<Game>>,
    onFailure: OnFailure,
  ) {
    post('/games/guess/bot', args, onSuccess, onFailure);
  },
  guessLettersForGuest,
  solvePuzzle(
    args: { guess: string; gameId: string },
    onSuccess: OnSuccess<Reply<Game>>,
    onFailure: OnFailure,
  ) {
    post('/games/solve', args, onSuccess, onFailure);
  },
  solvePuzzleForGuest,
  viewSolve(args: { gameId: string }) {
    // Only marks the replay as watched; the view plays it whatever the answer.
    sendAndForget(ApiClient.post('/games/view', args), 'Error marking solve as viewed');
  },
  revealLetter(
    args: { gameId: string; cursorIdx: number },
    onSuccess: OnSuccess<Reply<string>>,
    onFailure: OnFailure,
  ) {
    post('/games/reveal', args, onSuccess, onFailure);
  },
  deleteGame(args: { gameId: string }) {
    sendAndForget(ApiClient.post('/games/del', args), 'Error deleting game');
  },
  deleteOwnGame(args: { gameId: string }, onSuccess: () => void, onFailure: OnFailure) {
    post('/games/delMine', args, () => onSuccess(), onFailure);
  },
  reportGame(args: { gameId: string }, onSuccess: () => void, onFailure: OnFailure) {
    post('/games/report', args, () => onSuccess(), onFailure);
  },
  rejectBotPuzzle(botPuzzleId: string) {
    sendAndForget(ApiClient.post('/games/reject', { botPuzzleId }), 'Error rejecting bot puzzle');
  },
};
