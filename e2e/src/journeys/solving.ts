// Starting and solving a puzzle on its card, as a player who knows the answer.
import type { Locator, Page } from '@playwright/test';

import { answerFor, rightLetters, sixLettersFor, wrongLetter, type KnownPuzzle } from './moves';
import { boardLine, expandCard, openCard, pressKeys, submit, texts, waitForCount } from './player';

export const NOT_QUITE = 'Not quite. Keep trying...';
export const SOLVED = 'Congratulations! You solved it!';

/** The hint above a card's board; a card without one shows none. */
async function cardHint(card: Locator): Promise<string> {
  const heading = card.getByRole('heading');
  return (await heading.count()) > 0 ? ((await heading.first().textContent()) ?? '') : '';
}

/** Opens the card, names six letters and submits them; gives the answer (without spaces) it solves. */
export async function startPuzzle(
  page: Page,
  title: string | RegExp,
  puzzles: KnownPuzzle[],
): Promise<{ card: Locator; answer: string; letters: string }> {
  const card = await expandCard(page, title);
  const hint = await cardHint(card);
  const guessAnswer = answerFor(await boardLine(card), hint, puzzles, false);
  const letters = sixLettersFor(guessAnswer);
  await pressKeys(card, letters.slice(0, 5));
  const submitButton = card.getByRole('button', { name: 'Submit', exact: true });
  if (await submitButton.isEnabled()) throw new Error('"Submit" was enabled with five letters chosen');
  await pressKeys(card, letters.slice(5));
  await submit(card);
  // The chooser goes when the card turns into the solving card, whose board shows the uncovered letters.
  await page.getByText(/^Choose \d+ letters$/).waitFor({ state: 'hidden' });
  const solving = openCard(page);
  await solving.waitFor();
  return { card: solving, answer: answerFor(await boardLine(solving), hint, puzzles, true), letters };
}

/** Submits one try with the first hidden place wrong and the others right. */
export async function tryWrong(page: Page, answer: string, tried: string): Promise<void> {
  const card = openCard(page);
  const right = rightLetters(answer, await boardLine(card));
  await pressKeys(card, wrongLetter(right[0] ?? 'A', tried) + right.slice(1));
  await submit(card);
  await texts(page, NOT_QUITE).waitFor();
}

/** Types every hidden letter right and submits; waits until one more card says it is solved. */
export async function solveRight(page: Page, answer: string): Promise<void> {
  const solvedBefore = await texts(page, SOLVED).count();
  const card = openCard(page);
  await pressKeys(card, rightLetters(answer, await boardLine(card)));
  await submit(card);
  await waitForCount(texts(page, SOLVED), solvedBefore + 1);
}
