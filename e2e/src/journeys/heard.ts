// What a screen reader hears: names, states and announcements read off Chromium's accessibility tree.
import type { Locator, Page } from '@playwright/test';

// The icon font's glyphs stand in Unicode's private use areas.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/u;

/** The accessibility tree of a part of the page, as Playwright writes it out. */
export async function treeOf(part: Locator): Promise<string> {
  return part.ariaSnapshot();
}

/** Fails when the tree names anything with a glyph of the icon font. */
export function expectNoGlyphs(tree: string, where: string): void {
  const line = tree.split('\n').find((l) => PRIVATE_USE.test(l));
  if (line) throw new Error(`${where} reads out an icon glyph: ${line.trim()}`);
}

export async function expectTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title.endsWith(expected), title);
}

/** What the page's live region said last. */
export async function lastAnnouncement(page: Page, text: string): Promise<void> {
  const region = page.getByTestId('announcements');
  await region.filter({ hasText: text }).waitFor({ state: 'attached' });
}

/** The element that has the keyboard focus, by its accessible name. */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '(page body)';
    return el.getAttribute('aria-label') ?? el.textContent ?? '';
  });
}
