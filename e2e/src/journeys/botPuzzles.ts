import { button, register, storedUser, uniqueName } from './account';
import { offeredPuzzles } from './botAnswers';
import { answerDialog, expectText, openApp, openCard, texts } from './player';
import { solveRight, startPuzzle } from './solving';
import type { Journey } from '../harness/journey';

const REWARD = "You have been rewarded one Reveal Token for solving all of today's bot puzzles.";
const NOTHING_LEFT = 'You have no more puzzles to solve!';
const RANDOM = 'Give me a random puzzle';
const TOPICS = ['Sports News', 'World News', 'Celebrity News'];
const NEW_BOT_PUZZLE = /^(?!.*Solve ).+ Bot Puzzle$/;

export const botPuzzlesJourney: Journey = {
  name: 'bot-puzzles',
  title: "a player solves the day's three bot puzzles, is rewarded, and asks for a random one",
  async run({ server, step, openPlayer, shots, checkAccessibility }) {
    const page = await openPlayer('player');
    const name = uniqueName('lichen');

    await step("a new player's list holds the day's three bot puzzles", async () => {
      await openApp(page, server.url);
      await register(page, name, 'spores-on-bark-7');
      for (const topic of TOPICS) await expectText(page, `${topic} Bot Puzzle`);
      await page.getByLabel("Today's bot puzzles: 0 of 3 solved").waitFor();
      await shots.take(page, 'daily-offers');
    });

    const { token } = await storedUser(page);
    const daily = await offeredPuzzles(server, token);
    for (const [index, topic] of TOPICS.entries()) {
      await step(`bot puzzle ${index + 1} of 3 (${topic}) is started and solved`, async () => {
        const { answer } = await startPuzzle(page, `${topic} Bot Puzzle`, daily);
        // Three tokens to start with; the reward comes only with the last of the day's puzzles.
        await openCard(page).getByRole('button', { name: 'Reveal, 3 left' }).waitFor();
        await solveRight(page, answer);
        if (index < TOPICS.length - 1 && (await page.getByRole('alertdialog').count()) > 0) {
          throw new Error("A dialog showed before the last of the day's bot puzzles was solved");
        }
      });
    }

    await step('the last solve brings the reward dialog', async () => {
      await expectText(page, REWARD);
      await shots.take(page, 'reward');
      await checkAccessibility(page, 'Reward dialog');
      await answerDialog(page, REWARD, 'OK');
      // The banner's line: a day's streak, the earned token, and the count to the next puzzles.
      await page.getByLabel('Streak 1 day').waitFor();
      await page.getByLabel('4 Reveal Tokens').waitFor();
      await page.getByText(/^Today 3\/3 · new puzzles in (\d+ h )?\d+ min$/).waitFor();
      await shots.take(page, 'today-done');
    });

    await step(`with nothing left to solve, "${RANDOM}" brings one more bot puzzle`, async () => {
      await expectText(page, NOTHING_LEFT);
      await shots.take(page, 'nothing-left');
      await checkAccessibility(page, 'Bot-puzzle offer');
      await button(page, RANDOM).click();
      await texts(page, NOTHING_LEFT).waitFor({ state: 'hidden' });
      await page.getByText(NEW_BOT_PUZZLE).first().waitFor();
      await shots.take(page, 'random-offer');
    });

    await step('the random puzzle shows the earned token: four left', async () => {
      const { answer } = await startPuzzle(page, NEW_BOT_PUZZLE, await offeredPuzzles(server, token));
      await openCard(page).getByRole('button', { name: 'Reveal, 4 left' }).waitFor();
      await shots.take(page, 'four-tokens');
      await solveRight(page, answer);
      await expectText(page, NOTHING_LEFT);
    });
  },
};
