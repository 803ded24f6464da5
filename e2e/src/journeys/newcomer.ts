import type { Locator, Page } from '@playwright/test';

import { GameState, type Game } from '@cluefern/common';

import { button, field, openPicker, pickerField, storedUser, uniqueName } from './account';
import { apiPlayer, callApi } from './apiPlayers';
import { offeredPuzzles } from './botAnswers';
import { answerNotifyQuestion, openCreateForm, sendPuzzle } from './create';
import { focusedName } from './heard';
import { rightLetters, sixLettersFor, wrongLetter } from './moves';
import { answerDialog, boardLabels, cardWith, dialog, expectText, openApp, texts } from './player';
import { solveRight, startPuzzle } from './solving';
import type { Journey } from '../harness/journey';

const WELCOME = 'Welcome to Cluefern';
const STEPS = ['Choose six letters', 'Fill in the rest, try after try', 'Your friend watches your replay'];
const PRACTICE_DONE = "You have solved all of today's bot puzzles. Come back tomorrow for more.";
const INVITATION = "Nice solving! Register to get today's news puzzles and send your own.";
const NEW_PRACTICE = /^(?!.*Solve ).+ Bot Puzzle$/;
const TOPICS = ['Sports News', 'World News', 'Celebrity News'];
const REWARD = "You have been rewarded one Reveal Token for solving all of today's bot puzzles.";
const PASSWORD = 'fiddleheads-9';
const HINT = 'I PREDICT ...';
// Typed in lower case: the form sends it in capitals.
const TYPED_ANSWER = 'moss loves shade';
const ANSWER = 'MOSS LOVES SHADE';
// Longer than any one step of the replay takes.
const PAUSE_CHECK_MS = 3_000;

const welcome = (page: Page) => page.getByRole('dialog', { name: WELCOME });
const registerCard = (page: Page) => cardOf(page, INVITATION);

/** The innermost element holding the text and a button: the register card. */
function cardOf(page: Page, text: string): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: page.getByRole('button') })
    .last();
}

/** The friend's side, played through the API: six letters, one wrong try, then the answer. */
async function friendSolves(baseUrl: string, token: string, sender: string): Promise<void> {
  const games = await callApi<Game[]>(baseUrl, 'GET', '/games', token);
  const game = games.find((g) => g.creator?.username === sender && g.state === GameState.NEW);
  if (!game) throw new Error(`No puzzle from ${sender} in the friend's list`);
  const letters = sixLettersFor(ANSWER);
  let played = await callApi<Game>(baseUrl, 'POST', '/games/guess', token, {
    gameId: game._id,
    guess: letters,
  });
  const line = () => (played.guesses.at(-1) ?? '').replace(/ /g, '');
  const answer = ANSWER.replace(/ /g, '');
  const right = rightLetters(answer, line());
  const wrong = wrongLetter(right[0] ?? 'A', letters) + right.slice(1);
  played = await callApi<Game>(baseUrl, 'POST', '/games/solve', token, { gameId: game._id, guess: wrong });
  played = await callApi<Game>(baseUrl, 'POST', '/games/solve', token, {
    gameId: game._id,
    guess: rightLetters(answer, line()),
  });
  if (played.state !== GameState.SOLVED) throw new Error(`The friend's solve left the game ${played.state}`);
}

export const newcomerJourney: Journey = {
  name: 'newcomer',
  title:
    "a new guest is welcomed, practises, registers, keeps the day's habit, sends a puzzle and watches its replay",
  async run({ server, step, openPlayer, shots, checkAccessibility }) {
    const page = await openPlayer('newcomer', { firstVisit: true });
    const name = uniqueName('sorus');
    const friendName = uniqueName('frond');

    await step('the first visit opens a welcome over Home, which takes the focus', async () => {
      await openApp(page, server.url);
      await welcome(page).waitFor();
      await page.getByRole('heading', { name: WELCOME }).waitFor();
      await expectText(welcome(page), STEPS[0] ?? '');
      // The focus is inside the dialog, on one of its buttons.
      const focused = await focusedName(page);
      if (!['Skip', 'Next'].includes(focused))
        throw new Error(`With the welcome up the focus is on ${focused}`);
      await shots.take(page, 'welcome-1');
      await checkAccessibility(page, 'Welcome, step 1');
    });

    await step('Next goes through its three steps; Done closes it', async () => {
      for (const [index, title] of STEPS.entries()) {
        await expectText(welcome(page), `Step ${index + 1} of 3`);
        await expectText(welcome(page), title);
        if (index < STEPS.length - 1) await button(page, 'Next').click();
      }
      await shots.take(page, 'welcome-3');
      await checkAccessibility(page, 'Welcome, step 3');
      await button(page, 'Done').click();
      await welcome(page).waitFor({ state: 'hidden' });
    });

    await step('on another new device, Escape closes the welcome as it closes a dialog', async () => {
      const other = await openPlayer('another newcomer', { firstVisit: true });
      await openApp(other, server.url);
      await welcome(other).waitFor();
      await other.keyboard.press('Escape');
      await welcome(other).waitFor({ state: 'hidden' });
      await other.close();
    });

    await step('a reload does not bring the welcome back', async () => {
      await page.reload();
      await page.getByText(NEW_PRACTICE).first().waitFor();
      if ((await welcome(page).count()) > 0) throw new Error('The welcome showed a second time');
    });

    const samples = await step('the server gives a guest three practice puzzles', async () => {
      const games = await callApi<Game[]>(server.url, 'GET', '/games');
      if (games.length !== 3) throw new Error(`A guest got ${games.length} practice puzzles`);
      return games.map((game) => ({ hint: game.hint, answer: game.answer ?? '' }));
    });

    for (const index of samples.keys()) {
      await step(`practice puzzle ${index + 1} of 3 is solved, and no register card shows yet`, async () => {
        if ((await registerCard(page).count()) > 0)
          throw new Error('The register card showed before the practice puzzles were solved');
        const { answer } = await startPuzzle(page, NEW_PRACTICE, samples);
        await solveRight(page, answer);
      });
    }

    await step('after the last practice puzzle a register card stands under the banner', async () => {
      await answerDialog(page, PRACTICE_DONE, 'OK');
      await registerCard(page).waitFor();
      await registerCard(page).getByRole('button', { name: 'Log In', exact: true }).waitFor();
      // The card is not one of the list's entries.
      if ((await page.getByTestId('games-list').getByText(INVITATION).count()) > 0)
        throw new Error('The register card stands inside the games list');
      await shots.take(page, 'register-card');
      await checkAccessibility(page, 'Register card');
    });

    await step("the card's Register opens the form, and the new player lands on Home", async () => {
      await registerCard(page).getByRole('button', { name: 'Register', exact: true }).click();
      await page.getByRole('heading', { name: 'Register', exact: true }).waitFor();
      await field(page, 'Username').fill(name);
      await field(page, 'Password').fill(PASSWORD);
      await button(page, 'Register').click();
      await page.getByRole('tab', { name: 'Create' }).waitFor();
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      await expectText(page, name);
      await texts(page, INVITATION).waitFor({ state: 'hidden' });
      for (const topic of TOPICS) await expectText(page, `${topic} Bot Puzzle`);
      await page.getByText('Today 0/3', { exact: true }).waitFor();
    });

    const { token } = await storedUser(page);
    const daily = await offeredPuzzles(server, token);
    for (const [index, topic] of TOPICS.entries()) {
      await step(`the day's bot puzzle ${index + 1} of 3 (${topic}) is solved`, async () => {
        const { answer } = await startPuzzle(page, `${topic} Bot Puzzle`, daily);
        await solveRight(page, answer);
      });
    }

    await step("the banner says the streak has begun and today's three are done", async () => {
      await answerDialog(page, REWARD, 'OK');
      await page.getByText('🔥 1', { exact: true }).waitFor();
      await page.getByLabel('Streak 1 day').waitFor();
      await page.getByText(/^Today 3\/3 · new puzzles in (\d+ h )?\d+ min$/).waitFor();
      await shots.take(page, 'today-done');
      await checkAccessibility(page, 'Home after the day');
    });

    const friendToken = await step(`a friend, ${friendName}, sends the new player a puzzle`, async () => {
      const friend = await apiPlayer(server.url, friendName, PASSWORD);
      await callApi(server.url, 'POST', '/games', friend, { hint: HINT, answer: 'SPORES', solverName: name });
      // The friends come with the start's info.
      await page.reload();
      await page.getByText(`${friendName} sent a puzzle (`, { exact: false }).waitFor();
      return friend;
    });

    await step('Create counts the hint and the answer as they are typed', async () => {
      await openCreateForm(page);
      await openPicker(page, 'Hint');
      await button(page, HINT).click();
      await expectText(page, `${HINT.length}/32`);
      await field(page, 'Answer').fill(TYPED_ANSWER.slice(0, 4));
      await expectText(page, '4/100');
      await field(page, 'Answer').fill(TYPED_ANSWER);
      await expectText(page, `${TYPED_ANSWER.length}/100`);
      await shots.take(page, 'create-counters');
      await checkAccessibility(page, 'Create with counters');
    });

    await step(`typing the start of a name offers ${friendName}, who is picked with a tap`, async () => {
      await openPicker(page, 'Send to');
      await field(page, 'Find Username...').fill(friendName.slice(0, 3).toUpperCase());
      const offered = page.getByRole('list', { name: 'Matching friends' });
      await offered.waitFor();
      await shots.take(page, 'friend-offered');
      await checkAccessibility(page, 'Send-to picker with friends offered');
      await offered.getByRole('button', { name: friendName, exact: true }).click();
      await page.getByRole('dialog', { name: 'Send to' }).waitFor({ state: 'hidden' });
      await pickerField(page, 'Send to')
        .and(page.getByRole('button', { name: new RegExp(friendName) }))
        .waitFor();
    });

    await step(`after sending, the app asks "Get told when ${friendName} solves it?"`, async () => {
      await sendPuzzle(page);
      await dialog(page, `Get told when ${friendName} solves it?`).waitFor();
      await shots.take(page, 'notify-question');
      await checkAccessibility(page, 'Notification question');
      await answerNotifyQuestion(page, friendName, 'NO');
      await expectText(page, `Waiting for ${friendName} to solve...`);
    });

    await step('the friend solves it, with one wrong try', () => friendSolves(server.url, friendToken, name));

    const title = `View ${friendName}'s attempt to solve`;
    const replay = () => cardWith(page, title);
    const control = (name: string) => replay().getByRole('button', { name, exact: true });

    await step(`the sender opens ${friendName}'s replay, pauses it and plays it on`, async () => {
      await button(page, 'Refresh').click();
      await expectText(page, title);
      await texts(page, title).click();
      await control('Pause').waitFor();
      await control('Pause').click();
      await control('Play').waitFor();
      // Held: neither the board nor its caption moves on while paused.
      const held = async () =>
        [...(await boardLabels(replay())), await page.getByTestId('replay-caption').textContent()].join(
          ' | ',
        );
      const before = await held();
      await page.waitForTimeout(PAUSE_CHECK_MS);
      const after = await held();
      if (after !== before) throw new Error(`The paused replay moved on from ${before} to ${after}`);
      await shots.take(page, 'replay-paused');
      await checkAccessibility(page, 'Replay, paused');
      await control('Play').click();
      await control('Pause').waitFor();
    });

    await step(
      'Skip to end, pressed from the keyboard, shows the whole answer and how the solve went',
      async () => {
        await control('Skip to end').focus();
        await page.keyboard.press('Enter');
        // Six letters, one wrong try and the right one: two tries.
        await replay()
          .getByText(/^Solved in 2 tries with no reveals(, in .+)?$/)
          .waitFor();
        // The button went with the controls: the focus is on the summary in their place, which
        // speaks its units in words.
        const spoken = /^Solved in 2 tries with no reveals, in \d+ (seconds?|minutes?)$/;
        const focused = await focusedName(page);
        if (!spoken.test(focused)) throw new Error(`After Skip to end the focus is on ${focused}`);
        const labels = await boardLabels(replay());
        if (
          labels.length !== ANSWER.replace(/ /g, '').length ||
          !labels.every((l) => / (given|right)$/.test(l))
        )
          throw new Error(`After Skip to end the board shows ${labels.join(' | ')}`);
        if ((await control('Pause').count()) + (await control('Skip to end').count()) > 0)
          throw new Error('The ended replay still shows its controls');
        await shots.take(page, 'replay-end');
        await checkAccessibility(page, 'Replay, ended');
      },
    );
  },
};
