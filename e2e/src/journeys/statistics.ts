import { button, openAccountEntry, register, storedUser, uniqueName } from './account';
import { offeredPuzzles } from './botAnswers';
import { expectText, goBack, openApp, openCard, openTab, PLACE } from './player';
import { solveRight, startPuzzle, tryWrong } from './solving';
import type { Journey } from '../harness/journey';

const PUZZLE = 'Sports News Bot Puzzle';
const SQUARES = /^[🟩⬜🟨]+$/u;
// HighContrastCells.unknown, as the browser reports it.
const HIGH_CONTRAST_HIDDEN = 'rgb(77, 77, 77)';

export const statisticsJourney: Journey = {
  name: 'statistics',
  title: 'a player solves a puzzle in two tries, shares it, opens Statistics, and turns on High Contrast',
  async run({ server, step, openPlayer, shots, checkAccessibility }) {
    const page = await openPlayer('player');
    // This browser has no Web Share API on Linux: the summary goes to the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });

    let answer = '';
    await step('a new player starts a bot puzzle and misses one letter', async () => {
      await openApp(page, server.url);
      await register(page, uniqueName('sedge'), 'tussock-and-rush-3');
      const { token } = await storedUser(page);
      const started = await startPuzzle(page, PUZZLE, await offeredPuzzles(server, token));
      answer = started.answer;
      await tryWrong(page, answer, started.letters);
      await shots.take(page, 'board-standard');
    });

    await step('High Contrast in Preferences redraws the board and keyboard at once', async () => {
      await openAccountEntry(page, 'Preferences');
      await page.getByRole('switch', { name: 'High Contrast' }).click();
      await page.getByRole('switch', { name: 'High Contrast', checked: true }).waitFor();
      await shots.take(page, 'preferences');
      await openTab(page, 'Home');
      const hidden = openCard(page).locator(PLACE).first();
      const colour = await hidden.evaluate((cell) => getComputedStyle(cell).backgroundColor);
      if (colour !== HIGH_CONTRAST_HIDDEN) throw new Error(`A hidden place is drawn in ${colour}`);
      await shots.take(page, 'board-high-contrast');
    });

    await step('the second try solves it; Share copies a summary without the answer', async () => {
      await solveRight(page, answer);
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await expectText(page, 'Copied to clipboard');
      const summary = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
      const [counts, ...rest] = summary.slice(1);
      // Last the web app's address, and before it the bot's puzzle of the day.
      if (
        counts !== '2 tries, 0 reveals' ||
        rest.pop() !== server.url ||
        !/^Cluefern Sports News \d{4}-\d{2}-\d{2}$/.test(rest.pop() ?? '') ||
        !rest.every((row) => SQUARES.test(row))
      )
        throw new Error(`Unexpected summary: ${summary.join(' | ')}`);
      if (rest.length !== 2) throw new Error(`Expected a row of squares per try, got ${rest.join(' | ')}`);
      await shots.take(page, 'shared');
    });

    await step('Statistics on the Account screen counts the solve', async () => {
      await openTab(page, 'Account');
      await goBack(page);
      await button(page, 'Statistics').waitFor();
      await shots.take(page, 'account-menu');
      await button(page, 'Statistics').click();
      await page.getByLabel('All puzzles, 1', { exact: true }).waitFor();
      await page.getByLabel('Bot puzzles, 1', { exact: true }).waitFor();
      await page.getByLabel('Average tries, 2', { exact: true }).waitFor();
      await page.getByLabel('2 tries: 1 puzzle', { exact: true }).waitFor();
      if (!page.url().endsWith('/account/statistics')) throw new Error(`Statistics is at ${page.url()}`);
      await shots.take(page, 'statistics');
      await checkAccessibility(page, 'Statistics');
    });
  },
};
