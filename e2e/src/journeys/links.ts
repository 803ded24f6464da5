import { button, field, openAccountEntry, openPicker, register, shownText, uniqueName } from './account';
import { openCreateForm } from './create';
import { rightLetters, sixLettersFor } from './moves';
import {
  answerDialog,
  boardLabels,
  boardLine,
  cardWith,
  expectText,
  openApp,
  openCard,
  openTab,
  PLACE,
  pressKeys,
  submit,
  texts,
} from './player';
import { SOLVED } from './solving';
import type { Journey } from '../harness/journey';

const HINT = 'I PREDICT ...';
const ANSWER = 'LINKS TRAVEL FAR';
const PASSWORD = 'shared-links-77';
const REPLAY_TIMEOUT_MS = 120_000;
const WITHDRAW_QUESTION = 'Withdraw this replay link? Nobody can watch the replay with it then.';

/** What the page copied, as this browser has no Web Share API on Linux. */
async function copied(page: import('playwright-core').Page): Promise<string[]> {
  await expectText(page, 'Copied to clipboard');
  return (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
}

export const linksJourney: Journey = {
  name: 'links',
  title: 'a puzzle shared as a link is solved by a new visitor, whose replay anyone can watch',
  async run({ server, step, openPlayer, shots, checkAccessibility }) {
    const creator = await openPlayer('creator');
    const visitor = await openPlayer('visitor');
    const watcher = await openPlayer('watcher');
    for (const page of [creator, visitor])
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const creatorName = uniqueName('ivy');
    const visitorName = uniqueName('vine');
    let puzzleUrl = '';
    let replayUrl = '';

    await step('the creator shares a puzzle as a link from Create', async () => {
      await openApp(creator, server.url);
      await register(creator, creatorName, PASSWORD);
      await openCreateForm(creator);
      await openPicker(creator, 'Hint');
      await button(creator, HINT).click();
      await field(creator, 'Answer').fill(ANSWER.toLowerCase());
      await button(creator, 'Share as a link').click();
      const [text, url] = await copied(creator);
      if (text !== `${creatorName} sent you a puzzle: ${HINT}` || !/\/p\/[A-Za-z0-9_-]{22}$/.test(url ?? ''))
        throw new Error(`Unexpected share: ${text} | ${url}`);
      puzzleUrl = url ?? '';
      if ((await field(creator, 'Answer').inputValue()) !== '') throw new Error('The form kept the answer');
    });

    await step('a new visitor opens the link as a guest and is asked to log in or register', async () => {
      await visitor.goto(puzzleUrl);
      await expectText(visitor, `${creatorName} sent you a puzzle`);
      await expectText(visitor, `Log in or register to solve ${creatorName}'s puzzle`);
      await shots.take(visitor, 'link-guest');
      await checkAccessibility(visitor, 'Puzzle Link (guest)');
      const title = await visitor.evaluate(() =>
        document.querySelector('meta[property="og:title"]')?.getAttribute('content'),
      );
      if (title !== `${creatorName} sent you a puzzle`)
        throw new Error(`The page's preview title is ${title}`);
    });

    await step('the visitor registers, comes back to the link and names six letters', async () => {
      await button(visitor, 'Register').click();
      await field(visitor, 'Username').fill(visitorName);
      await field(visitor, 'Password').fill(PASSWORD);
      await button(visitor, 'Register').click();
      await expectText(visitor, 'Choose 6 letters');
      await shots.take(visitor, 'link-player');
      await checkAccessibility(visitor, 'Puzzle Link');
      const card = openCard(visitor);
      await pressKeys(card, sixLettersFor(ANSWER));
      await submit(card);
      await expectText(visitor, `Solve ${creatorName}'s puzzle`);
      await openCard(visitor).waitFor();
    });

    await step('the visitor solves it on Home and shares the replay link', async () => {
      const card = openCard(visitor);
      await pressKeys(card, rightLetters(ANSWER.replace(/ /g, ''), await boardLine(card)));
      await submit(card);
      await expectText(visitor, SOLVED);
      await button(visitor, 'Share replay').click();
      const lines = await copied(visitor);
      replayUrl = lines.at(-1) ?? '';
      if (!/\/r\/[A-Za-z0-9_-]{22}$/.test(replayUrl))
        throw new Error(`Unexpected share: ${lines.join(' | ')}`);
      if (lines.some((line) => line.includes(ANSWER))) throw new Error('The share shows the answer');
    });

    await step("the creator sees the visitor's attempt, and the link's solve in My Links", async () => {
      await creator.reload();
      await openTab(creator, 'Home');
      const title = `View ${visitorName}'s attempt to solve`;
      await expectText(creator, title);
      await texts(creator, title).click();
      await cardWith(creator, title).locator(PLACE).first().waitFor();
      await openAccountEntry(creator, 'My Links');
      await shownText(creator, HINT);
      await shownText(creator, '1 solve');
      await shots.take(creator, 'my-links');
      await checkAccessibility(creator, 'My Links');
    });

    await step(
      'someone with no account watches the replay to its end, the answer only at the last step',
      async () => {
        await watcher.goto(replayUrl);
        await expectText(watcher, `${visitorName} solving ${creatorName}'s puzzle`);
        await checkAccessibility(watcher, 'Replay page');
        const letters = ANSWER.replace(/ /g, '').length;
        const wholeAnswer = async () => {
          const labels = await boardLabels(watcher.locator('body'));
          return labels.filter((label) => / (given|right)$/.test(label)).length === letters;
        };
        const seen: string[] = [];
        const deadline = Date.now() + REPLAY_TIMEOUT_MS;
        const readCaption = async () =>
          (await watcher.getByTestId('replay-caption').textContent())?.trim() ?? '';
        for (;;) {
          const caption = await readCaption();
          if (caption !== '' && caption !== seen.at(-1)) seen.push(caption);
          if (caption.startsWith('Solved in')) break;
          // The board is read after the caption, so the replay may have moved on in between:
          // only a caption read after the whole answer was seen tells whether it came early.
          if (await wholeAnswer()) {
            const after = await readCaption();
            if (!after.startsWith('Try') && !after.startsWith('Solved in'))
              throw new Error(`The answer showed at "${after}"`);
          }
          if (Date.now() > deadline) throw new Error(`The replay did not end; captions: ${seen.join(' | ')}`);
          await watcher.waitForTimeout(200);
        }
        if (!(await wholeAnswer())) throw new Error('The last step does not show the whole answer');
        if (!seen[0]?.startsWith('Chose ') || !seen.some((c) => /^Try 1: \d+ letters? right$/.test(c)))
          throw new Error(`Unexpected captions: ${seen.join(' | ')}`);
        await shots.take(watcher, 'replay-end');
        await checkAccessibility(watcher, 'Replay page, ended');
        await button(watcher, 'Watch again').waitFor();
        await button(watcher, 'Play Cluefern').waitFor();
      },
    );

    await step(
      'after a reload Share still carries the replay link, until the visitor withdraws it',
      async () => {
        await visitor.reload();
        await expectText(visitor, SOLVED);
        await button(visitor, 'Share').click();
        if ((await copied(visitor)).at(-1) !== replayUrl) throw new Error('Share lost the replay link');
        await button(visitor, 'Withdraw replay link').click();
        await answerDialog(visitor, WITHDRAW_QUESTION, 'YES');
        await expectText(visitor, 'Replay link has been withdrawn');
        await button(visitor, 'Withdraw replay link').waitFor({ state: 'detached' });
        await button(visitor, 'Share').click();
        const address = (await copied(visitor)).at(-1);
        if (address !== server.url) throw new Error(`Share ends with ${address}, not the web app`);
        await watcher.goto(replayUrl);
        await expectText(watcher, 'This link is no longer available');
      },
    );
  },
};
