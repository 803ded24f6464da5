import { register, uniqueName } from './account';
import { expectNoText, expectText, openApp } from './player';
import type { Journey } from '../harness/journey';
import {
  cachedPageRevisions,
  copyOfBuild,
  installabilityErrors,
  rebuild,
  untilServiceWorkerSettled,
} from '../harness/webApp';

const LIST_FAILURE = 'Something went wrong';
const OFFLINE = 'You are offline';

interface Manifest {
  name: string;
  short_name: string;
  display: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose: string }[];
}

export const webAppJourney: Journey = {
  name: 'web-app',
  title: 'the web app installs, starts with no network, and moves to a new build',
  async run({ step, openPlayer, shots, ownServer, checkAccessibility }) {
    const build = copyOfBuild();
    try {
      const server = await ownServer('web-app', { webDir: build.dir });
      const page = await openPlayer('installer');

      await step(
        "the page's head asks for the list, then the bundle, then the fonts and the worker",
        async () => {
          const starter = await openPlayer('starter');
          await openApp(starter, server.url);
          await register(starter, uniqueName('starter'), 'fronds-at-dawn-4');
          const sent: string[] = [];
          starter.on('request', (request) => {
            const { pathname } = new URL(request.url());
            if (pathname === '/api/games' || pathname === '/api/info') sent.push(pathname);
          });
          await openApp(starter, server.url);
          await starter.waitForLoadState('networkidle');
          // The app took the head's GETs: the player's info went out once in the whole start (the
          // list goes out again when the live channel connects).
          const taken = await starter.evaluate(() => !('__cluefernPageGets' in window));
          if (!taken || sent.filter((pathname) => pathname === '/api/info').length !== 1)
            throw new Error(`The start sent ${sent.join(', ')}${taken ? '' : ", and left the page's GETs"}`);
          const order = await starter.evaluate(() =>
            [...document.querySelectorAll('script[src], link[rel="preload"]')].map((node) =>
              node.parentElement === document.head
                ? (node.getAttribute('src') ?? node.getAttribute('as'))
                : 'body',
            ),
          );
          const kinds = order.map((item) =>
            item?.startsWith('/page-gets.')
              ? 'list'
              : item?.startsWith('/_expo/static/js/')
                ? 'bundle'
                : item === '/sw-register.js'
                  ? 'worker'
                  : item,
          );
          if ([...new Set(kinds)].join() !== 'list,bundle,font,worker')
            throw new Error(`The page asks for ${kinds.join(', ')}`);
        },
      );

      await step('the page links a manifest with the name, colours and icons', async () => {
        await openApp(page, server.url);
        const href = await page.locator('link[rel="manifest"]').getAttribute('href');
        const manifest = (await (await page.request.get(server.url + href)).json()) as Manifest;
        const expected = { name: 'Cluefern', short_name: 'Cluefern', display: 'standalone', start_url: '/' };
        for (const [field, value] of Object.entries(expected))
          if (manifest[field as keyof Manifest] !== value)
            throw new Error(`The manifest's ${field} is ${String(manifest[field as keyof Manifest])}`);
        const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort();
        if (icons.join() !== '192x192 any,512x512 any,512x512 maskable')
          throw new Error(`The manifest's icons are ${icons.join(', ')}`);
        for (const icon of manifest.icons) {
          const reply = await page.request.get(server.url + icon.src);
          if (!reply.ok()) throw new Error(`${icon.src} answered ${reply.status()}`);
        }
        const theme = await page.locator('meta[name="theme-color"]').getAttribute('content');
        if (theme !== manifest.theme_color) throw new Error(`theme-color ${theme} is not the manifest's`);
        if ((await page.locator('link[rel="apple-touch-icon"]').count()) !== 1)
          throw new Error('The page has no Apple touch icon');
      });

      await step('Chromium finds nothing that stops the app from being installed', async () => {
        await untilServiceWorkerSettled(page);
        const errors = await installabilityErrors(page);
        if (errors.length > 0) throw new Error(`Installability errors: ${errors.join(', ')}`);
      });

      await step('a second visit with no network shows the app, and the list its failure', async () => {
        await page.context().setOffline(true);
        await page.reload();
        await page.getByRole('tab', { name: 'Home' }).waitFor();
        await expectText(page, LIST_FAILURE);
        await shots.take(page, 'offline');
        await page.context().setOffline(false);
      });

      await step('"You are offline" shows above the list while the connection is gone', async () => {
        // Chromium's emulation tells a document loaded while offline that it is online, so the
        // connection goes and comes back under a page that is already open.
        await openApp(page, server.url);
        await expectNoText(page, OFFLINE);
        await page.context().setOffline(true);
        await expectText(page, OFFLINE);
        await shots.take(page, 'offline-banner');
        await checkAccessibility(page, 'Home (offline)');
        await page.context().setOffline(false);
        await expectNoText(page, OFFLINE);
      });

      await step('a new build is what the next visit shows, online and then offline', async () => {
        const before = await cachedPageRevisions(page);
        await rebuild(build.dir, 'next');
        await openApp(page, server.url);
        if ((await page.locator('meta[name="build"]').count()) !== 1)
          throw new Error('The next visit showed the old build');
        const deadline = Date.now() + 20_000;
        for (;;) {
          const revisions = await cachedPageRevisions(page);
          if (revisions.length === 1 && revisions[0] !== before[0]) break;
          if (Date.now() > deadline)
            throw new Error(`The worker kept the page revisions ${revisions.join()}`);
          await page.waitForTimeout(200);
        }
        await untilServiceWorkerSettled(page);
        await page.context().setOffline(true);
        await page.reload();
        await page.getByRole('tab', { name: 'Home' }).waitFor();
        if ((await page.locator('meta[name="build"]').count()) !== 1)
          throw new Error('Offline, the old build came back');
        await page.context().setOffline(false);
      });
    } finally {
      build.remove();
    }
  },
};
