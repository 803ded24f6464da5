// Writing a puzzle on the Create tab and sending it to a typed username.
import type { Page } from '@playwright/test';

import { button, field, openPicker } from './account';
import { answerDialog, expectText, openTab } from './player';

export interface PuzzleToSend {
  hint: string;
  answer: string;
  to: string;
}

export async function openCreateForm(page: Page): Promise<void> {
  await openTab(page, 'Create');
  await expectText(page, 'Create a Puzzle');
}

/** Fills the form; `whileOpen` runs while each pop-up shows, named for its field. */
export async function fillPuzzle(
  page: Page,
  puzzle: PuzzleToSend,
  whileOpen: (popup: string) => Promise<void> = async () => {},
): Promise<void> {
  await openPicker(page, 'Hint');
  await whileOpen('Hint picker');
  await button(page, puzzle.hint).click();
  await field(page, 'Answer').fill(puzzle.answer);
  await openPicker(page, 'Send to');
  await whileOpen('Send-to picker');
  const username = field(page, 'Find Username...');
  await username.fill(puzzle.to);
  await username.press('Enter');
  await username.waitFor({ state: 'hidden' });
}

/** Presses "Create" and waits for the toast and the Home tab. */
export async function sendPuzzle(page: Page): Promise<void> {
  await button(page, 'Create').click();
  await expectText(page, 'Puzzle has been created');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}

/**
 * The first puzzle a browser sends to a friend, while notifications are off, asks whether to be
 * told when the friend solves it; the question covers the page until it is answered.
 */
export async function answerNotifyQuestion(page: Page, friend: string, answer: 'YES' | 'NO'): Promise<void> {
  await answerDialog(page, `Get told when ${friend} solves it?`, answer);
}
