import { ColorChoices, IconChoices } from '@cluefern/common';

import {
  button,
  field,
  flipSwitch,
  login,
  logout,
  openAccountEntry,
  openPicker,
  register,
  shownText,
  storedUser,
  uniqueName,
} from './account';
import { expectText, goBack, openApp, openTab, texts } from './player';
import { version } from '../../../app/app.config';
import type { Journey } from '../harness/journey';

const FIRST_PASSWORD = 'catkins-in-march';
const NEW_PASSWORD = 'bracken-in-june-9';

export const accountJourney: Journey = {
  name: 'account',
  title: 'log out and in, profile, password, preferences and the help screens',
  async run({ server, step, openPlayer, shots, checkAccessibility }) {
    const page = await openPlayer('player');
    const name = uniqueName('alder');

    await step('a guest finds the help screens and the tutorial video with its controls', async () => {
      await openApp(page, server.url);
      await openTab(page, 'Help');
      await checkAccessibility(page, 'Help');
      await button(page, 'How to Play').click();
      await expectText(page, 'Video: How To Solve A Puzzle');
      const video = page.locator('video');
      await video.waitFor();
      if (
        !(await video.evaluate(
          (element: HTMLVideoElement) => element.controls && element.paused && !element.loop,
        ))
      ) {
        throw new Error('The tutorial video should show its controls, stand still and not loop');
      }
      await shots.take(page, 'tutorial');
      await checkAccessibility(page, 'Tutorial');
      // Started by the player through the player's own controls (focused, then Space), it plays.
      await video.click();
      await page.keyboard.press('Space');
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0);
      await goBack(page);
      await button(page, 'Privacy Policy').click();
      await expectText(page, 'Privacy Policy for Cluefern');
      await checkAccessibility(page, 'Privacy policy');
      await goBack(page);
      await button(page, 'About').click();
      await expectText(page, `v ${version}`);
      await shots.take(page, 'about');
      await checkAccessibility(page, 'About');
      await goBack(page);
      // The way back is a navigation too: one still under way would cut short the next address.
      await button(page, 'How to Play').waitFor();
    });

    await step("a screen's own address opens it straight away, with its menu behind it", async () => {
      await page.goto(`${server.url}/help/privacy`);
      await expectText(page, 'Privacy Policy for Cluefern');
      await goBack(page);
      await button(page, 'How to Play').waitFor();
    });

    await step('a player registers, logs out and logs in again', async () => {
      await openTab(page, 'Account');
      await button(page, 'Register').click();
      await checkAccessibility(page, 'Register');
      // Back on the menu, so that the form is opened afresh, as a player would.
      await goBack(page);
      await button(page, 'Register').waitFor();
      await register(page, name, FIRST_PASSWORD);
      await logout(page);
      await openTab(page, 'Home');
      await expectText(page, 'Guest');
      await openTab(page, 'Account');
      await checkAccessibility(page, 'Account (guest)');
      await button(page, 'Login').click();
      await checkAccessibility(page, 'Login');
      // Back on the menu, so that the form is opened afresh, as a player would.
      await goBack(page);
      await button(page, 'Login').waitFor();
      await login(page, name, FIRST_PASSWORD);
      await openTab(page, 'Account');
      await expectText(page, 'Log Out');
      await shots.take(page, 'account-screen');
      await checkAccessibility(page, 'Account screen');
    });

    const before = await storedUser(page);
    const icon = IconChoices.find((choice) => choice.icon !== before.icon);
    const color = ColorChoices.find((choice) => choice.color !== before.color);
    if (!icon || !color) throw new Error('No other icon or colour to choose');

    await step(`the profile gets the icon "${icon.label}" and the colour "${color.label}"`, async () => {
      await openAccountEntry(page, 'Profile');
      await checkAccessibility(page, 'Profile');
      await openPicker(page, 'Icon');
      await checkAccessibility(page, 'Icon picker');
      await button(page, icon.label).click();
      await openPicker(page, 'Color');
      await checkAccessibility(page, 'Colour picker');
      await button(page, color.label).click();
      await shots.take(page, 'profile');
      await button(page, 'Update').click();
      await expectText(page, 'Profile has been updated');
      await expectText(page, 'Log Out');
      const info = (await (
        await fetch(`${server.url}/api/info`, { headers: { Authorization: `Bearer ${before.token}` } })
      ).json()) as { icon: string; color: string };
      if (info.icon !== icon.icon || info.color !== color.color) {
        throw new Error(`The server keeps ${info.icon} on ${info.color}`);
      }
      const after = await storedUser(page);
      if (after.icon !== icon.icon || after.color !== color.color)
        throw new Error('The stored record kept the old look');
    });

    await step('the password is changed; the old one no longer logs in, the new one does', async () => {
      await openAccountEntry(page, 'Change Password');
      await checkAccessibility(page, 'Change password');
      await field(page, 'New Password').fill(NEW_PASSWORD);
      await button(page, 'Update').click();
      await expectText(page, 'Password has been changed');
      await logout(page);
      const old = await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: name, password: FIRST_PASSWORD }),
      });
      if (old.ok) throw new Error('The old password still logs in');
      await login(page, name, NEW_PASSWORD);
    });

    await step('daily bot puzzles switched off leave the list, switched on come back', async () => {
      await expectText(page, 'Sports News Bot Puzzle');
      await openAccountEntry(page, 'Preferences');
      await checkAccessibility(page, 'Preferences');
      await button(page, 'Notifications').click();
      await expectText(page, 'Receive a notification when someone sends you a puzzle or solves your puzzle.');
      await checkAccessibility(page, 'Notifications setting');
      await goBack(page);
      await button(page, 'Bot Puzzles').click();
      await expectText(page, 'Show daily bot puzzles');
      await checkAccessibility(page, 'Bot Puzzles setting');
      await flipSwitch(page, 'Show daily bot puzzles', 'ON');
      await shots.take(page, 'bot-puzzles-off');
      await openTab(page, 'Home');
      await expectText(page, 'You have no more puzzles to solve!');
      await texts(page, 'Sports News Bot Puzzle').waitFor({ state: 'hidden' });
      await openTab(page, 'Account');
      await flipSwitch(page, 'Show daily bot puzzles', 'OFF');
      await openTab(page, 'Home');
      await expectText(page, 'Sports News Bot Puzzle');
    });

    await step('sound effects switched off stay off after a reload', async () => {
      await openTab(page, 'Account');
      await goBack(page);
      await button(page, 'Sound').click();
      await flipSwitch(page, 'Sound Effects', 'ON');
      await shots.take(page, 'sound-off');
      await checkAccessibility(page, 'Sound setting');
      await page.reload();
      await openApp(page, server.url, '/');
      await openAccountEntry(page, 'Preferences');
      await button(page, 'Sound').click();
      await shownText(page, 'OFF');
    });
  },
};
