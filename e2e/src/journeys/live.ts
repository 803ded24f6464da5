import type { Page } from 'playwright-core';

import { register, uniqueName } from './account';
import { answerNotifyQuestion, fillPuzzle, openCreateForm, sendPuzzle } from './create';
import { rightLetters, sixLettersFor } from './moves';
import { boardLine, expandCard, expectText, openApp, openCard, openTab, pressKeys, submit } from './player';
import { SOLVED } from './solving';
import type { Journey } from '../harness/journey';

const PASSWORD = 'fronds-unfurl-42';
/** A change reaches the other player's open screen within this. */
const LIVE_MS = 2_000;
/** After a restart the sockets come back after their backoff (at most 30 s), then catch up. */
const RECONNECT_MS = 40_000;

const badges = (page: Page) => page.getByTestId('new-badge');

async function send(page: Page, to: string, answer: string, first = false): Promise<void> {
  await openCreateForm(page);
  await fillPuzzle(page, { hint: 'I PREDICT ...', answer, to });
  await sendPuzzle(page);
  // Both players stay without notification permission.
  if (first) await answerNotifyQuestion(page, to, 'NO');
}

export const liveJourney: Journey = {
  name: 'live',
  title:
    "two players on Home see each other's puzzles and solves as they happen, also across a server restart",
  async run({ step, openPlayer, ownServer, shots, checkAccessibility }) {
    const server = await ownServer('live');
    const sender = await openPlayer('live-sender');
    const solver = await openPlayer('live-solver');
    const senderName = uniqueName('alder');
    const solverName = uniqueName('birch');

    await step('both players register and stay on Home, with no notification permission', async () => {
      await Promise.all([openApp(sender, server.url), openApp(solver, server.url)]);
      await Promise.all([register(sender, senderName, PASSWORD), register(solver, solverName, PASSWORD)]);
    });

    await step('a puzzle sent appears on the solver\'s Home with its "New" badge within 2 s', async () => {
      await send(sender, solverName, 'leaves fall', true);
      await solver.getByText(`${senderName} sent a puzzle (`, { exact: false }).waitFor({ timeout: LIVE_MS });
      await badges(solver).first().waitFor({ timeout: LIVE_MS });
      // Screen readers hear it from the page's polite live region.
      await solver.waitForFunction(
        (text) => document.querySelector('[data-testid="announcements"]')?.textContent === text,
        `${senderName} sent you a puzzle`,
        { timeout: LIVE_MS },
      );
      if ((await solver.title()) !== '(1) Cluefern')
        throw new Error(`The page title is "${await solver.title()}", not "(1) Cluefern"`);
      await shots.take(solver, 'new-badge');
      await checkAccessibility(solver, 'Home with a new puzzle');
    });

    await step('the badge stays across a reload, and goes once the card is opened', async () => {
      await solver.reload();
      await badges(solver).first().waitFor();
      const card = await expandCard(solver, `${senderName} sent a puzzle (`);
      await badges(solver).first().waitFor({ state: 'hidden' });
      await pressKeys(card, sixLettersFor('LEAVESFALL'));
      await submit(card);
      await expectText(solver, `Solve ${senderName}'s puzzle`);
    });

    await step(
      `the solver solves it; the sender's card turns into "View ${solverName}'s attempt" within 2 s`,
      async () => {
        const card = openCard(solver);
        await pressKeys(card, rightLetters('LEAVESFALL', await boardLine(card)));
        await submit(card);
        await expectText(solver, SOLVED);
        await sender.getByText(`View ${solverName}'s attempt to solve`).waitFor({ timeout: LIVE_MS });
        await sender.waitForFunction(
          (text) => document.querySelector('[data-testid="announcements"]')?.textContent === text,
          `${solverName} solved your puzzle`,
          { timeout: LIVE_MS },
        );
        await shots.take(sender, 'attempt-arrived');
      },
    );

    await step(
      'with the server restarted in the middle, both reconnect and the next change still arrives',
      async () => {
        await server.stop();
        await server.start();
        await send(sender, solverName, 'roots hold');
        await solver
          .getByText(`${senderName} sent a puzzle (`, { exact: false })
          .first()
          .waitFor({ timeout: RECONNECT_MS });
        await openTab(solver, 'Home');
        await badges(solver).first().waitFor({ timeout: RECONNECT_MS });
        await shots.take(solver, 'after-restart');
      },
    );
  },
};
