// What a player does on the page, found by roles, labels and visible texts.
import type { Locator, Page } from '@playwright/test';

import { lineFromLabels } from './moves';

/** A board's place, hidden or typed: named by its word and letter ("Word 2, letter 3 of 5, hidden"). */
export const PLACE = '[aria-label^="Word "]';

/** A game card's board has been drawn: the mark the load benchmark waits for. */
export const FIRST_CARD = PLACE;

const BOARD_LABEL = [
  PLACE,
  ...['given', 'right', 'wrong', 'typed', 'revealed'].map((word) => `[aria-label$=", ${word}"]`),
].join(', ');

export async function openApp(page: Page, baseUrl: string, path = '/'): Promise<void> {
  await page.goto(baseUrl + path);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

export async function openTab(page: Page, name: 'Home' | 'Create' | 'Account' | 'Help'): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** Waits for a text the app shows, exactly as written. */
export async function expectText(page: Page | Locator, text: string, timeout?: number): Promise<void> {
  await seen(page, text).first().waitFor({ timeout });
}

export async function expectNoText(page: Page | Locator, text: string): Promise<void> {
  await seen(page, text).first().waitFor({ state: 'hidden' });
}

function seen(page: Page | Locator, text: string): Locator {
  const found = page.getByText(text, { exact: true });
  return 'page' in page ? shown(page.page(), found) : shown(page, found);
}

/** The app's own dialog showing the message. */
export function dialog(page: Page, message: string): Locator {
  return page.getByRole('alertdialog', { name: message });
}

export async function answerDialog(page: Page, message: string, button: string): Promise<void> {
  const shown = dialog(page, message);
  await shown.waitFor();
  await shown.getByRole('button', { name: button, exact: true }).click();
  await shown.waitFor({ state: 'hidden' });
}

/** The one card whose keyboard is showing (a chooser or a solving card). */
export function openCard(page: Page): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByRole('button', { name: 'Submit', exact: true }) })
    .filter({ has: page.locator(PLACE) })
    .last();
}

/** Opens the first collapsed card whose title matches. */
export async function expandCard(page: Page, title: string | RegExp): Promise<Locator> {
  await page.getByText(title).first().click();
  const card = openCard(page);
  await card.waitFor();
  return card;
}

/** The labels of the card's board cells in reading order. */
export function boardLabels(card: Locator): Promise<string[]> {
  return card
    .locator(BOARD_LABEL)
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));
}

/** The card's first place, once its label ends with the given words ("typed Letter Q"). */
export function firstPlace(card: Locator, ending: string): Locator {
  return card
    .locator(PLACE)
    .first()
    .and(card.locator(`[aria-label$=", ${ending}"]`));
}

/** The line the card's board shows, spaces left out. */
export async function boardLine(card: Locator): Promise<string> {
  return lineFromLabels(await boardLabels(card));
}

/** The innermost element holding both the text and a board: one card. */
export function cardWith(page: Page, text: string | RegExp): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByText(text) })
    .filter({ has: page.locator(BOARD_LABEL) })
    .last();
}

/** Presses on-screen keys, one letter after the other. */
export async function pressKeys(card: Locator, letters: string): Promise<void> {
  for (const letter of letters) {
    await card.getByRole('button', { name: `Letter ${letter}`, exact: true }).click();
  }
}

export async function submit(card: Locator): Promise<void> {
  await card.getByRole('button', { name: 'Submit', exact: true }).click();
}

export interface TabStop {
  label: string;
  /** The focus ring drawn around it, e.g. "2px solid". */
  ring: string;
}

/** Presses Tab `count` times; gives what took the focus each time and the ring it showed. */
export async function tabStops(page: Page, count: number): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        const style = getComputedStyle(focused);
        return {
          label: focused.getAttribute('aria-label') ?? focused.textContent ?? '',
          ring: `${style.outlineWidth} ${style.outlineStyle}`,
        };
      }),
    );
  }
  return stops;
}

/** Waits until exactly `count` elements match. */
export async function waitForCount(locator: Locator, count: number, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let seen = await locator.count();
  while (seen !== count) {
    if (Date.now() > deadline) throw new Error(`Expected ${count} of ${locator}, saw ${seen}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await locator.count();
  }
}

export function texts(page: Page, text: string): Locator {
  return shown(page, page.getByText(text, { exact: true }));
}

/** Leaves out the screen reader's live region, which repeats what a card shows. */
function shown(page: Page, found: Locator): Locator {
  return found.and(page.locator(':not([data-testid="announcements"])'));
}

/**
 * Presses the stack header's back control (a link named for the screen it returns to). While a
 * screen slides in, the one beneath may still show its own: the newest is drawn last.
 */
export async function goBack(page: Page): Promise<void> {
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .last()
    .click();
}
