import type { Game } from '@cluefern/common';
import type { BodyOf } from '@cluefern/common/routes';

import { ApiClient, type Reply } from '@/api/ApiClient';
import { sendAndForget, serverCall, type OnFailure, type OnSuccess } from '@/api/serverCall';
import { guessLettersForGuest, solvePuzzleForGuest } from '@/play/guest/guestRules';

/** The cards' calls about a game; each returns at once and reports through its operations. */
export const GameActions = {
  guessLetters(args: BodyOf<'POST /games/guess'>, onSuccess: OnSuccess<Reply<Game>>, onFailure: OnFailure) {
    serverCall(ApiClient.post('/games/guess', args), onSuccess, onFailure);
  },
  guessLettersForBotPuzzle(
    args: BodyOf<'POST /games/guess/bot'>,
    onSuccess: OnSuccess<Reply<Game>>,
    onFailure: OnFailure,
  ) {
    serverCall(ApiClient.post('/games/guess/bot', args), onSuccess, onFailure);
  },
  guessLettersForGuest,
  solvePuzzle(args: BodyOf<'POST /games/solve'>, onSuccess: OnSuccess<Reply<Game>>, onFailure: OnFailure) {
    serverCall(ApiClient.post('/games/solve', args), onSuccess, onFailure);
  },
  solvePuzzleForGuest,
  viewSolve(args: BodyOf<'POST /games/view'>) {
    // Only marks the replay as watched; the view plays it whatever the answer.
    sendAndForget(ApiClient.post('/games/view', args), 'Error marking solve as viewed');
  },
  revealLetter(
    args: BodyOf<'POST /games/reveal'>,
    onSuccess: OnSuccess<Reply<string>>,
    onFailure: OnFailure,
  ) {
    serverCall(ApiClient.post('/games/reveal', args), onSuccess, onFailure);
  },
  deleteGame(args: BodyOf<'POST /games/del'>) {
    sendAndForget(ApiClient.post('/games/del', args), 'Error deleting game');
  },
  deleteOwnGame(args: BodyOf<'POST /games/delMine'>, onSuccess: () => void, onFailure: OnFailure) {
    serverCall(ApiClient.post('/games/delMine', args), () => onSuccess(), onFailure);
  },
  reportGame(args: BodyOf<'POST /games/report'>, onSuccess: () => void, onFailure: OnFailure) {
    serverCall(ApiClient.post('/games/report', args), () => onSuccess(), onFailure);
  },
  rejectBotPuzzle(botPuzzleId: string) {
    sendAndForget(ApiClient.post('/games/reject', { botPuzzleId }), 'Error rejecting bot puzzle');
  },
};
