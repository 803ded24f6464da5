import { register, uniqueName } from './account';
import { answerNotifyQuestion, fillPuzzle, openCreateForm, sendPuzzle } from './create';
import { rightLetters, sixLettersFor } from './moves';
import {
  answerDialog,
  boardLabels,
  boardLine,
  cardWith,
  dialog,
  expandCard,
  expectText,
  firstPlace,
  openApp,
  openCard,
  PLACE,
  pressKeys,
  submit,
  texts,
} from './player';
import { SOLVED } from './solving';
import type { Journey } from '../harness/journey';

// Typed in lower case: the form sends it in capitals.
const TYPED_ANSWER = 'ferns grow slowly';
const ANSWER = 'FERNSGROWSLOWLY';
const HINT = 'I PREDICT ...';
const PASSWORD = 'fronds-unfurl-42';
const REPLAY_TIMEOUT_MS = 90_000;

export const twoPlayersJourney: Journey = {
  name: 'two-players',
  title: 'one player sends a puzzle, the other solves it with a Reveal, the first watches the replay',
  async run({ server, step, openPlayer, shots, checkAccessibility }) {
    const sender = await openPlayer('sender');
    const solver = await openPlayer('solver');
    const senderName = uniqueName('fern');
    const solverName = uniqueName('moss');

    await step('both players register at the same time', async () => {
      await Promise.all([openApp(sender, server.url), openApp(solver, server.url)]);
      await Promise.all([register(sender, senderName, PASSWORD), register(solver, solverName, PASSWORD)]);
    });

    await step(`the sender writes a puzzle with "${HINT}" for the solver's typed username`, async () => {
      await openCreateForm(sender);
      await shots.take(sender, 'create-form');
      await checkAccessibility(sender, 'Create form');
      await fillPuzzle(sender, { hint: HINT, answer: TYPED_ANSWER, to: solverName }, (popup) =>
        checkAccessibility(sender, popup),
      );
      await shots.take(sender, 'create-filled');
      await sendPuzzle(sender);
      await answerNotifyQuestion(sender, solverName, 'NO');
      await expectText(sender, `Waiting for ${solverName} to solve...`);
      await shots.take(sender, 'waiting-card');
      await checkAccessibility(sender, 'Waiting card');
    });

    await step('the solver finds the puzzle and names six letters', async () => {
      // The web has no push messages: the list's Refresh control brings it anew.
      await solver.getByRole('button', { name: 'Refresh', exact: true }).click();
      await solver.getByText(`${senderName} sent a puzzle (`, { exact: false }).waitFor();
      await shots.take(solver, 'new-puzzle');
      const card = await expandCard(solver, `${senderName} sent a puzzle (`);
      await expectText(card, HINT);
      await checkAccessibility(solver, 'New-puzzle card');
      await pressKeys(card, sixLettersFor(ANSWER));
      await submit(card);
      await expectText(solver, `Solve ${senderName}'s puzzle`);
      await openCard(solver).waitFor();
    });

    await step('the solver spends a Reveal Token on the first hidden place', async () => {
      const card = openCard(solver);
      const before = await boardLine(card);
      await card.getByRole('button', { name: /^Reveal, 3 left$/ }).click();
      await dialog(solver, 'Use a Reveal Token to get a hint on the selected letter?').waitFor();
      await checkAccessibility(solver, 'Reveal dialog');
      await answerDialog(solver, 'Use a Reveal Token to get a hint on the selected letter?', 'Yes');
      await card.getByRole('button', { name: 'Reveal, 2 left' }).waitFor();
      const revealed = rightLetters(ANSWER, before)[0];
      await firstPlace(card, `typed Letter ${revealed}`).waitFor();
      await shots.take(solver, 'revealed');
      await checkAccessibility(solver, 'Solving card');

      // What was paid for stays: after a reload the reopened card shows the letter again, for no token.
      await solver.reload();
      await expandCard(solver, `Solve ${senderName}'s puzzle`);
      await firstPlace(openCard(solver), `typed Letter ${revealed}`).waitFor();
      await openCard(solver).getByRole('button', { name: 'Reveal, 2 left' }).waitFor();
    });

    await step('the solver types the other letters and solves it', async () => {
      const card = openCard(solver);
      const line = await boardLine(card);
      // The revealed place counts as typed; the cursor has moved on to the next hidden place.
      await pressKeys(card, rightLetters(ANSWER, line).slice(1));
      await submit(card);
      await expectText(solver, SOLVED);
      await shots.take(solver, 'solved');
      await checkAccessibility(solver, 'Solved card');
    });

    await step(
      `the sender sees "View ${solverName}'s attempt to solve" and the replay runs to its end`,
      async () => {
        await sender.reload();
        const title = `View ${solverName}'s attempt to solve`;
        await expectText(sender, title);
        const card = cardWith(sender, title);
        await shots.take(sender, 'attempt-view');
        await texts(sender, title).click();
        // The replay starts from the starting board and ends with the whole answer uncovered.
        await card.locator(PLACE).first().waitFor();
        await sender.waitForTimeout(4000);
        await shots.take(sender, 'replay-letters');
        await card
          .locator('[aria-label$=", right"], [aria-label$=", wrong"], [aria-label$=", typed"]')
          .first()
          .waitFor({ timeout: REPLAY_TIMEOUT_MS });
        await shots.take(sender, 'replay-judging');
        const deadline = Date.now() + REPLAY_TIMEOUT_MS;
        for (;;) {
          const labels = await boardLabels(card);
          if (labels.length === ANSWER.length && labels.every((label) => label.endsWith(', given'))) break;
          if (Date.now() > deadline)
            throw new Error(`The replay did not end; the board shows ${labels.join(' | ')}`);
          await sender.waitForTimeout(250);
        }
        await shots.take(sender, 'replay-end');
        await checkAccessibility(sender, 'Attempt view');
      },
    );
  },
};
