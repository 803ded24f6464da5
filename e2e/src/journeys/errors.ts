import { button, login, logout, tryLogin, tryRegister, uniqueName } from './account';
import { answerNotifyQuestion, fillPuzzle, openCreateForm } from './create';
import { expectNoText, expectText, goBack, openApp, openTab } from './player';
import type { Journey } from '../harness/journey';

const PASSWORD = 'mossy-stones-3';
const INVALID_TOKEN = 'Invalid token. Please log out and log in again.';

export const errorsJourney: Journey = {
  name: 'errors',
  title: 'wrong password, a taken username, a server that is down, an expired token',
  async run({ step, openPlayer, shots, ownServer, checkAccessibility }) {
    // A server of its own, so stopping it leaves the other journeys alone.
    const server = await ownServer('errors');
    const page = await openPlayer('player');
    const name = uniqueName('sedge');
    const friend = uniqueName('rush');

    await step("a wrong password is refused with the server's words, the right one logs in", async () => {
      const friendReply = await fetch(`${server.url}/api/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: friend, password: PASSWORD }),
      });
      if (!friendReply.ok) throw new Error(`Registering the friend gave ${friendReply.status}`);
      await openApp(page, server.url);
      await tryRegister(page, name, PASSWORD);
      await expectText(page, name);
      await logout(page);
      await tryLogin(page, name, 'not-the-password');
      await expectText(page, 'Invalid username or password');
      await shots.take(page, 'wrong-password');
      await checkAccessibility(page, 'Login with an error');
      await login(page, name, PASSWORD);
    });

    await step("registering a taken username shows the server's text under the field", async () => {
      await logout(page);
      await tryRegister(page, name, PASSWORD);
      await expectText(page, 'Username is already taken');
      await shots.take(page, 'username-taken');
      await checkAccessibility(page, 'Register with an error');
    });

    await step(
      'with the server down, sending a puzzle says "Something went wrong"; back up, it is sent',
      async () => {
        await goBack(page);
        await login(page, name, PASSWORD);
        await openCreateForm(page);
        await fillPuzzle(page, { hint: 'I WONDER ...', answer: 'WHERE THE RAIN GOES', to: friend });
        await server.stop();
        await button(page, 'Create').click();
        await expectText(page, 'Something went wrong');
        await shots.take(page, 'server-down');
        await checkAccessibility(page, 'Create with an error');
        await server.start();
        await button(page, 'Create').click();
        await expectText(page, 'Puzzle has been created');
        await expectText(page, `Waiting for ${friend} to solve...`);
        await answerNotifyQuestion(page, friend, 'NO');
      },
    );

    await step(`an expired token shows "${INVALID_TOKEN}"; logging in again mends it`, async () => {
      await page.evaluate(() => {
        const record = JSON.parse(window.localStorage.getItem('user') ?? '{}') as { token?: string };
        record.token = 'expired-token-0000';
        window.localStorage.setItem('user', JSON.stringify(record));
      });
      await page.reload();
      await openApp(page, server.url);
      await expectText(page, INVALID_TOKEN);
      await shots.take(page, 'invalid-token');
      await checkAccessibility(page, 'Home with an error');
      await logout(page);
      await login(page, name, PASSWORD);
      await openTab(page, 'Home');
      await expectText(page, `Waiting for ${friend} to solve...`);
      await expectNoText(page, INVALID_TOKEN);
    });
  },
};
