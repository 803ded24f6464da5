import type { Game } from '@cluefern/common';

import { answerDialog, expectText, openApp, texts } from './player';
import { SOLVED, NOT_QUITE, solveRight, startPuzzle, tryWrong } from './solving';
import type { Journey } from '../harness/journey';

const ALL_SOLVED = "You have solved all of today's bot puzzles. Come back tomorrow for more.";
// A title with an icon glyph before it may match too, so "Solve" is refused anywhere.
const NEW_SAMPLE = /^(?!.*Solve ).+ Bot Puzzle$/;

export const guestJourney: Journey = {
  name: 'guest',
  title: 'a guest solves the sample puzzles',
  async run({ server, step, openPlayer, shots, checkAccessibility }) {
    const page = await openPlayer('guest');
    // A guest's samples come with their answers: what the device's own rules need.
    const samples = await step('the server gives a guest sample puzzles', async () => {
      const reply = await fetch(`${server.url}/api/games`);
      const games = (await reply.json()) as Game[];
      if (!reply.ok || games.length === 0)
        throw new Error(`GET /api/games gave ${reply.status} and ${games.length} games`);
      return games.map((game) => ({ hint: game.hint, answer: game.answer ?? '' }));
    });

    await step('Home shows "Guest" and one card per sample', async () => {
      await openApp(page, server.url);
      await expectText(page, 'Guest');
      await page
        .getByText(NEW_SAMPLE)
        .nth(samples.length - 1)
        .waitFor();
      await shots.take(page, 'home');
      await checkAccessibility(page, 'Home (guest)');
    });

    for (const [index] of samples.entries()) {
      const last = index === samples.length - 1;
      await step(
        `sample ${index + 1}: six letters, then ${index === 0 ? 'a wrong and a right try' : 'a right try'}`,
        async () => {
          const { answer, letters } = await startPuzzle(page, NEW_SAMPLE, samples);
          if (index === 0) {
            await shots.take(page, 'solving-card');
            await checkAccessibility(page, 'Solving card (guest)');
            await tryWrong(page, answer, letters);
            await expectText(page, NOT_QUITE);
            await shots.take(page, 'not-quite');
          }
          await solveRight(page, answer);
          if (index === 0) {
            await shots.take(page, 'solved');
            await checkAccessibility(page, 'Solved card (guest)');
          }
          if (!last && (await page.getByRole('alertdialog').count()) > 0) {
            throw new Error('A dialog showed although unsolved samples remain');
          }
        },
      );
    }

    await step('after the last sample the guest is told to come back tomorrow', async () => {
      await expectText(page, ALL_SOLVED);
      await shots.take(page, 'all-solved');
      await checkAccessibility(page, 'Dialog');
      await answerDialog(page, ALL_SOLVED, 'OK');
      if ((await texts(page, SOLVED).count()) !== samples.length)
        throw new Error('Not every card says it is solved');
    });
  },
};
