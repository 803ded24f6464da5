import type { Page } from '@playwright/test';

import { button, field, openAccountEntry, register, tryLogin, uniqueName } from './account';
import { answerDialog, expectNoText, expectText, openApp, openTab } from './player';
import type { Journey } from '../harness/journey';

const PASSWORD = 'nettle-patch-77';

/** A player made through the API, who takes no part on the page. */
async function apiPlayer(baseUrl: string, username: string): Promise<string> {
  const reply = await fetch(`${baseUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD }),
  });
  if (!reply.ok) throw new Error(`Registering ${username} gave ${reply.status}`);
  return ((await reply.json()) as { user: { token: string } }).user.token;
}

function sendThroughApi(baseUrl: string, token: string, solverName: string): Promise<Response> {
  return fetch(`${baseUrl}/api/games`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ hint: 'I PREDICT ...', answer: 'NOTHING NICE', solverName }),
  });
}

async function blockedPlayers(page: Page): Promise<void> {
  await openAccountEntry(page, 'Blocked Players');
  await field(page, 'Username').waitFor();
}

export const moderationJourney: Journey = {
  name: 'moderation',
  title: 'a player blocks and unblocks a name, reports a puzzle, then deletes the account',
  async run({ server, step, openPlayer, shots, checkAccessibility }) {
    const page = await openPlayer('player');
    const name = uniqueName('thorn');
    const sender = uniqueName('burr');
    const other = uniqueName('teasel');
    let senderToken = '';

    await step('a player registers, and another sends them a puzzle', async () => {
      senderToken = await apiPlayer(server.url, sender);
      await apiPlayer(server.url, other);
      await openApp(page, server.url);
      await register(page, name, PASSWORD);
      const sent = await sendThroughApi(server.url, senderToken, name);
      if (!sent.ok) throw new Error(`Sending the puzzle gave ${sent.status}`);
    });

    await step('the player blocks a name on Blocked Players, then unblocks it', async () => {
      await blockedPlayers(page);
      await expectText(page, 'You have not blocked anyone.');
      await field(page, 'Username').fill(other);
      await button(page, 'Block').click();
      await expectText(page, 'Player has been blocked');
      await button(page, `Unblock ${other}`).waitFor();
      await shots.take(page, 'blocked-players');
      await checkAccessibility(page, 'Blocked Players');
      await button(page, `Unblock ${other}`).click();
      await expectText(page, 'You have not blocked anyone.');
    });

    await step('the player reports the puzzle: the card goes and its sender is blocked', async () => {
      await openTab(page, 'Home');
      await page.reload();
      const title = `${sender} sent a puzzle (`;
      await page.getByText(title, { exact: false }).waitFor();
      await button(page, 'Report puzzle').click();
      await answerDialog(
        page,
        `Report this puzzle as offensive? This also blocks ${sender} and removes their puzzles that you have not started.`,
        'YES',
      );
      await page.getByText(title, { exact: false }).waitFor({ state: 'detached' });
      // To the sender the player now looks like a name nobody has.
      const again = await sendThroughApi(server.url, senderToken, name);
      if (again.status !== 404 || (await again.text()) !== 'User not found')
        throw new Error(`Sending to the blocker gave ${again.status}, not "User not found"`);
      await blockedPlayers(page);
      await button(page, `Unblock ${sender}`).waitFor();
    });

    await step('the player deletes the account: logged out, and the login no longer works', async () => {
      await openAccountEntry(page, 'Delete Account');
      await field(page, 'Password').fill(PASSWORD);
      await shots.take(page, 'delete-account');
      await checkAccessibility(page, 'Delete Account');
      await button(page, 'Delete').click();
      await answerDialog(page, 'Are you sure you want to delete your account?', 'YES');
      await expectText(page, 'Your account has been deleted');
      await page.getByRole('tab', { name: 'Create' }).waitFor({ state: 'detached' });
      await tryLogin(page, name, PASSWORD);
      await expectText(page, 'Invalid username or password');
    });

    await step('the privacy policy and account deletion have addresses of their own', async () => {
      await page.goto(`${server.url}/privacy`);
      await page.getByRole('heading', { name: 'Privacy Policy for Cluefern' }).waitFor();
      await expectText(page, 'Deleting your account');
      await page.goto(`${server.url}/account/delete`);
      // A guest logs in there first.
      await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
      await field(page, 'Username').waitFor();
      await expectNoText(page, 'Your account has been deleted');
    });
  },
};
