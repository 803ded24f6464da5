import type { Page } from '@playwright/test';

import type { Game } from '@cluefern/common';

import { expectNoGlyphs, expectTitle, focusedName, lastAnnouncement, treeOf } from './heard';
import { answerDialog, expectText, openApp, openCard, PLACE, tabStops, texts } from './player';
import { SOLVED, NOT_QUITE, solveRight, startPuzzle, tryWrong } from './solving';
import type { Journey } from '../harness/journey';

const ALL_SOLVED = "You have solved all of today's bot puzzles. Come back tomorrow for more.";
// A title with an icon glyph before it may match too, so "Solve" is refused anywhere.
const NEW_SAMPLE = /^(?!.*Solve ).+ Bot Puzzle$/;

/**
 * The chosen letters' keys say they are disabled and are skipped by Tab; whatever takes the focus
 * shows a 2 px ring.
 */
async function keysByKeyboard(page: Page, chosen: string): Promise<void> {
  const card = openCard(page);
  for (const letter of chosen) {
    if (!(await card.getByRole('button', { name: `Letter ${letter}`, exact: true }).isDisabled()))
      throw new Error(`The key of the chosen letter ${letter} is not disabled`);
  }
  if ((await card.locator(`[aria-disabled="true"] ${PLACE}`).count()) > 0)
    throw new Error('The hidden places sit inside an element marked disabled');
  await card.getByRole('button', { name: 'Submit', exact: true }).focus();
  const stops = await tabStops(page, 30);
  const skipped = stops.filter((stop) => [...chosen].some((letter) => stop.label === `Letter ${letter}`));
  if (skipped.length > 0)
    throw new Error(`Tab stops at disabled keys: ${skipped.map((s) => s.label).join(', ')}`);
  const unringed = stops.filter((stop) => stop.ring !== '2px solid');
  if (unringed.length > 0)
    throw new Error(`No focus ring on ${unringed.map((s) => `${s.label} (${s.ring})`).join(', ')}`);
}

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

    await step('on a wide screen the list and the tab bar are one centred column of 600 px', async () => {
      const phone = page.viewportSize();
      await page.setViewportSize({ width: 1280, height: 900 });
      for (const [what, box] of [
        ['list', await page.getByTestId('games-list').boundingBox()],
        ['tab bar', await page.getByRole('tablist').boundingBox()],
      ] as const) {
        if (!box || box.width > 600 || Math.abs(box.x + box.width / 2 - 640) > 1)
          throw new Error(`The ${what} is not a centred column of 600 px: ${JSON.stringify(box)}`);
      }
      await shots.take(page, 'wide');
      if (phone) await page.setViewportSize(phone);
    });

    await step('a screen reader hears the tabs, the page title and the cards by their names', async () => {
      await expectTitle(page, 'Home · Cluefern');
      const tabs = await treeOf(page.getByRole('tablist'));
      expectNoGlyphs(tabs, 'The tab bar');
      for (const name of ['Home', 'Account', 'Help'])
        if (!tabs.includes(`tab "${name}"`)) throw new Error(`No tab named "${name}" in:\n${tabs}`);
      for (const [tab, title] of [
        ['Account', 'Account · Cluefern'],
        ['Help', 'Help · Cluefern'],
        ['Home', 'Home · Cluefern'],
      ] as const) {
        await page.getByRole('tab', { name: tab }).click();
        await expectTitle(page, title);
      }
      const closed = page.getByRole('button', { name: NEW_SAMPLE, expanded: false });
      if ((await closed.count()) !== samples.length)
        throw new Error('Not every card title is a closed button');
      expectNoGlyphs(await treeOf(page.getByTestId('games-list')), 'The games list');
      await closed.first().focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: NEW_SAMPLE, expanded: true }).waitFor();
      // The focus moves on to the opened card's first control rather than dropping to the page.
      const focused = await focusedName(page);
      if (!/^Letter [A-Z]$/.test(focused)) throw new Error(`After opening a card the focus is on ${focused}`);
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
            await keysByKeyboard(page, letters);
            await tryWrong(page, answer, letters);
            await expectText(page, NOT_QUITE);
            await lastAnnouncement(page, NOT_QUITE);
            // Places say their word and letter, so the words' lengths can be heard.
            const places = await treeOf(openCard(page));
            if (!/button "Word \d+, letter \d+ of \d+, hidden/.test(places))
              throw new Error(`The board's places are not named by word and letter:\n${places}`);
            await shots.take(page, 'not-quite');
          }
          await solveRight(page, answer);
          await lastAnnouncement(page, SOLVED);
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
