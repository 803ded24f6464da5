import { answerLength, checkAnswer, checkHint, hintLength, MAX_ANSWER, MAX_HINT } from '@cluefern/common';
import type { BodyOf } from '@cluefern/common/routes';

import type { Counter } from '@/kit/forms/counter';
import { entryText, type PickerEntry } from '@/kit/forms/PickerEntry';

/** What the player has filled in on the create form. */
export interface CreateFormValues {
  hint?: PickerEntry;
  answer?: string;
  solver?: PickerEntry;
}

export type CreateField = keyof CreateFormValues;
export type CreateErrors = Partial<Record<CreateField, string>>;

/** The body of POST /games: exactly one of solverId and solverName. */
export type CreateBody = BodyOf<'POST /games'>;

/** The counts under the hint and the answer, made as their checks make them. */
export const HINT_COUNTER: Counter = Object.freeze({ count: hintLength, max: MAX_HINT });
export const ANSWER_COUNTER: Counter = Object.freeze({ count: answerLength, max: MAX_ANSWER });

export function checkHintEntry(hint: PickerEntry | undefined): string | undefined {
  return hint ? checkHint(entryText(hint)) : undefined;
}

export function checkSolver(solver: PickerEntry | undefined): string | undefined {
  return solver ? undefined : 'Solver is required';
}

/** One field's message while typing; the answer's letter rule waits for the press. */
export function checkField(name: CreateField, form: CreateFormValues): string | undefined {
  switch (name) {
    case 'hint':
      return checkHintEntry(form.hint);
    case 'answer':
      return checkAnswer(form.answer, false);
    case 'solver':
      return checkSolver(form.solver);
  }
}

/** All three messages, as checked for a press. */
export function checkForm(form: CreateFormValues): CreateErrors {
  return {
    hint: checkHintEntry(form.hint),
    answer: checkAnswer(form.answer, true),
    solver: checkSolver(form.solver),
  };
}

export function hasErrors(errors: CreateErrors): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}

/** The hint and answer messages, as checked for sharing the puzzle as a link, which has no solver. */
export function checkLinkForm(form: CreateFormValues): CreateErrors {
  const { hint, answer } = checkForm(form);
  return { hint, answer };
}

/** The hint and answer as they are sent: capitals, and a single space for no hint. */
export function puzzleText(form: CreateFormValues): { hint: string; answer: string } {
  const hint = form.hint ? entryText(form.hint).toUpperCase() : '';
  return { hint: hint === '' ? ' ' : hint, answer: (form.answer ?? '').toUpperCase() };
}

/** The request body of a form that passed its checks. */
export function createBody(form: CreateFormValues & { solver: PickerEntry }): CreateBody {
  const body: CreateBody = puzzleText(form);
  if (form.solver.custom) body.solverName = form.solver.value ?? '';
  else body.solverId = form.solver.id;
  return body;
}
