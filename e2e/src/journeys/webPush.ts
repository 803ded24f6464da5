import { button, flipSwitch, openAccountEntry, register, storedUser, uniqueName } from './account';
import { openCard, openTab } from './player';
import type { Journey } from '../harness/journey';
import {
  deliverPush,
  fakeSubscriptions,
  shownNotifications,
  startReceiver,
  tapNotification,
} from '../harness/pushService';
import { untilServiceWorkerSettled } from '../harness/webApp';

const PASSWORD = 'fiddlehead-unrolls';
const SWITCH = 'Receive a notification when someone sends you a puzzle or solves your puzzle.';

async function registerByApi(url: string, username: string): Promise<string> {
  const reply = await fetch(`${url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD }),
  });
  if (!reply.ok) throw new Error(`register gave ${reply.status}`);
  return ((await reply.json()) as { user: { token: string } }).user.token;
}

async function listedGameIds(url: string, token: string): Promise<string[]> {
  const reply = await fetch(`${url}/api/games`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { _id: string }[]).map((game) => game._id);
}

export const webPushJourney: Journey = {
  name: 'web-push',
  title: 'a browser player switches notifications on; a puzzle arrives, and a tap hands it to the tab',
  async run({ step, openPlayer, shots, ownServer, checkAccessibility }) {
    const receiver = await startReceiver();
    try {
      // The test receiver listens on 127.0.0.1, which only a named test host may use.
      const server = await ownServer('web-push', { env: { WEB_PUSH_ALLOW_HOSTS: '127.0.0.1' } });
      const subscription = receiver.subscribe();
      const page = await openPlayer('browser');
      await page.context().grantPermissions(['notifications'], { origin: server.url });
      await fakeSubscriptions(page, subscription.token);
      const name = uniqueName('spore');
      const sender = uniqueName('frond');

      await step('switching notifications on subscribes the browser with the server', async () => {
        await page.goto(server.url);
        await register(page, name, PASSWORD);
        await untilServiceWorkerSettled(page);
        await openAccountEntry(page, 'Preferences');
        await button(page, 'Notifications').click();
        await flipSwitch(page, SWITCH, 'OFF');
        await button(page, 'Send Test Notification').waitFor();
        await shots.take(page, 'notifications-on');
        await checkAccessibility(page, 'Notifications (on)');
      });
      const player = await storedUser(page);

      const token = await registerByApi(server.url, sender);
      await step('a puzzle sent to the player reaches the browser and the list', async () => {
        await openTab(page, 'Home');
        const created = await fetch(`${server.url}/api/games`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ hint: ' ', answer: 'SPORES ON THE WIND', solverName: name }),
        });
        if (!created.ok) throw new Error(`create gave ${created.status}`);
        const deadline = Date.now() + 10_000;
        while (receiver.to(subscription.path).length === 0) {
          if (Date.now() > deadline) throw new Error('No push reached the push service');
          await page.waitForTimeout(100);
        }
        const [pushed] = receiver.to(subscription.path);
        await deliverPush(page, server.url, subscription.decrypt(pushed!.body));
        await page.getByText(`${sender} sent a puzzle (`, { exact: false }).waitFor();
        const [worker] = page.context().serviceWorkers();
        if (!worker) throw new Error('No service worker runs');
        const shown = await shownNotifications(worker);
        if (shown[0]?.title !== 'New puzzle' || shown[0].body !== `${sender} sent you a puzzle`)
          throw new Error(`The notification shown was ${JSON.stringify(shown)}`);
        if ((await openCard(page).count()) > 0) throw new Error('An arriving puzzle opened its card');
        await shots.take(page, 'puzzle-arrived');
      });

      await step('a tap on the notification hands its game to the open tab', async () => {
        // A card already shown keeps its open or closed state when its game is replaced, so the
        // tap is seen where the page takes it: the worker's message with the game.
        // The page listens before the tap, so the message cannot come first.
        await page.evaluate(() => {
          (window as unknown as { handed?: Promise<unknown> }).handed = new Promise<unknown>((resolve) =>
            navigator.serviceWorker.addEventListener(
              'message',
              (event: MessageEvent<{ type?: string; data?: unknown }>) => {
                if (event.data?.type === 'push-tapped') resolve(event.data.data);
              },
            ),
          );
        });
        const [worker] = page.context().serviceWorkers();
        await tapNotification(worker!);
        const data = (await page.evaluate(
          () => (window as unknown as { handed?: Promise<unknown> }).handed,
        )) as {
          recipientId?: string;
          game?: { _id?: string };
        };
        const listed = await listedGameIds(server.url, player.token);
        if (!data.game?._id || !listed.includes(data.game._id) || data.recipientId !== player._id)
          throw new Error(`The tap handed over ${JSON.stringify(data).slice(0, 200)}`);
        if ((await shownNotifications(worker!)).length > 0) throw new Error('The tapped notification stayed');
      });
    } finally {
      await receiver.close();
    }
  },
};
