// Signing up, in and out, as a player does it on the Account tab.
import type { Page } from '@playwright/test';

import { answerDialog, expectText, openTab } from './player';

/** A visible text input by its label (password inputs have no textbox role). */
export function field(page: Page, label: string) {
  return page.locator(`input[aria-label="${label}"]:visible`);
}

export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** A picker field: named by its label and, once there is one, the entry chosen in it. */
export function pickerField(page: Page, label: string) {
  return page.getByRole('button', { name: new RegExp(`^${label}(, |$)`) });
}

/** Opens a picker field's pop-up, named after the field, and waits until it is up. */
export async function openPicker(page: Page, label: string): Promise<void> {
  await pickerField(page, label).click();
  await page.getByRole('dialog', { name: label }).waitFor();
}

/** A username no other run or journey uses: 3 to 16 characters. */
export function uniqueName(prefix: string): string {
  return `${prefix}${Date.now().toString(36).slice(-5)}${Math.floor(Math.random() * 100)}`.slice(0, 16);
}

async function fillAccountForm(
  page: Page,
  screen: 'Login' | 'Register',
  username: string,
  password: string,
): Promise<void> {
  await openTab(page, 'Account');
  // The tab may still show the form from the last try.
  const header = page.getByRole('heading', { name: screen, exact: true });
  if (!(await header.isVisible())) await button(page, screen).click();
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  await button(page, screen).click();
}

/** Registers and waits until the app has switched to Home with the new name in the banner. */
export async function register(page: Page, username: string, password: string): Promise<void> {
  await fillAccountForm(page, 'Register', username, password);
  await signedInHome(page, username);
}

export async function login(page: Page, username: string, password: string): Promise<void> {
  await fillAccountForm(page, 'Login', username, password);
  await signedInHome(page, username);
}

/** Fills the login form and presses Login, without waiting for the outcome. */
export async function tryLogin(page: Page, username: string, password: string): Promise<void> {
  await fillAccountForm(page, 'Login', username, password);
}

export async function tryRegister(page: Page, username: string, password: string): Promise<void> {
  await fillAccountForm(page, 'Register', username, password);
}

async function signedInHome(page: Page, username: string): Promise<void> {
  await page.getByRole('tab', { name: 'Create' }).waitFor();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  await expectText(page, username);
}

export async function logout(page: Page): Promise<void> {
  await openTab(page, 'Account');
  await button(page, 'Log Out').click();
  await answerDialog(page, 'Are you sure you want to logout?', 'YES');
  await page.getByRole('tab', { name: 'Create' }).waitFor({ state: 'detached' });
}

/** The user record the app keeps in the browser's storage, as the server sent it. */
export async function storedUser(
  page: Page,
): Promise<{ _id: string; username: string; token: string; icon: string; color: string }> {
  const text = await page.evaluate(() => window.localStorage.getItem('user'));
  if (!text) throw new Error('No user record is stored');
  return JSON.parse(text) as { _id: string; username: string; token: string; icon: string; color: string };
}

/** Opens an entry of the Account screen's menu. */
export async function openAccountEntry(page: Page, title: string): Promise<void> {
  await openTab(page, 'Account');
  await button(page, title).click();
}

/** A text shown on the page: the screen beneath in the stack keeps its own switches in the page, hidden. */
export const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();

/** Moves a preference switch from `from`, waits until its label says the other way, and checks its track shows. */
export async function flipSwitch(page: Page, name: string, from: 'ON' | 'OFF'): Promise<void> {
  await shownText(page, from);
  const control = page.getByRole('switch', { name });
  await control.click();
  await shownText(page, from === 'ON' ? 'OFF' : 'ON');
  // The track is the first part of the switch drawn around the checkbox.
  const track = await control.evaluate(
    (input) => getComputedStyle(input.parentElement?.firstElementChild ?? input).backgroundColor,
  );
  if (track === 'rgba(0, 0, 0, 0)' || track === 'transparent')
    throw new Error(`The switch shows no track when ${from === 'ON' ? 'OFF' : 'ON'}`);
}
