import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { appDist } from './paths';
import { compress } from '../../../app/scripts/postExport/compress';
import { webApp } from '../../../app/scripts/postExport/webApp';

/** The service worker's cache, as its keys name the files: URL path and revision. */
export const APP_CACHE = 'cluefern-app';

/** A copy of the web build that a journey may change without touching the others' build. */
export function copyOfBuild(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'cluefern-web-'));
  cpSync(appDist, dir, { recursive: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Makes a new build in `dir`: the page gains a mark, and the build's last steps run again on it. */
export async function rebuild(dir: string, mark: string): Promise<void> {
  const index = path.join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('</head>', `<meta name="build" content="${mark}" /></head>`),
  );
  await webApp.run(dir);
  await compress.run(dir);
}

/** Waits until a service worker controls the page and has nothing installing or waiting. */
export async function untilServiceWorkerSettled(page: Page, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const settled = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return Boolean(
        navigator.serviceWorker.controller &&
        registration?.active?.state === 'activated' &&
        !registration.installing &&
        !registration.waiting,
      );
    });
    if (settled) return;
    await page.waitForTimeout(200);
  }
  throw new Error('The service worker did not take control of the page');
}

/** The revisions of the page that the service worker keeps. */
export function cachedPageRevisions(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const keys = await (await caches.open(name)).keys();
    return keys
      .map((request) => new URL(request.url))
      .filter((url) => url.pathname === '/')
      .map((url) => url.searchParams.get('rev') ?? '');
  }, APP_CACHE);
}

/** What Chromium says stops the page from being installed, leaving out the private window it runs in. */
export async function installabilityErrors(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Every Playwright context is incognito-like, where Chromium never offers to install.
    return installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
  } finally {
    await cdp.detach();
  }
}
