import { checkAnswer, checkHint } from '@cluefern/common';

import { refuse } from '../http/refusal';

/**
 * The hint and answer as stored: in capitals, which the lines are made of, and a single space for
 * no hint. The rules are checked on the text as typed and as stored; a 400 when one fails.
 */
export function checkedPuzzle(body: { hint: string; answer: string }): { hint: string; answer: string } {
  const hint = body.hint.toUpperCase();
  const answer = body.answer.toUpperCase();
  const problem = checkHint(hint) ?? checkAnswer(body.answer, true) ?? checkAnswer(answer, true);
  if (problem) refuse(400, problem);
  return { hint: hint === '' ? ' ' : hint, answer };
}
