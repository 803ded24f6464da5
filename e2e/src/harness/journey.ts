import type { Browser, BrowserContext, Page } from 'playwright-core';

import { violationsOf, type Violation } from './accessibility';
import { Screenshots } from './screenshots';
import type { ServerOptions, TestServer } from './server';

/** Everything a journey is given: the shared server and browser, and its own records. */
export interface JourneyContext {
  server: TestServer;
  browser: Browser;
  shots: Screenshots;
  /** Runs one named step of the journey; a failure names the step it happened in. */
  step<T>(title: string, action: () => Promise<T>): Promise<T>;
  /** A new browser context (its own storage: one player) on a phone-sized page at the app. */
  openPlayer(label: string): Promise<Page>;
  /** Records the accessibility violations of the page as it stands, at every impact level. */
  checkAccessibility(page: Page, screen: string): Promise<void>;
  /** Starts a server of the journey's own, stopped when the journey ends. */
  ownServer(name: string, options?: ServerOptions): Promise<TestServer>;
}

export interface Journey {
  name: string;
  title: string;
  run(context: JourneyContext): Promise<void>;
}

export interface JourneyResult {
  name: string;
  title: string;
  passed: boolean;
  seconds: number;
  failedStep?: string;
  error?: string;
  failureShot?: string;
  violations: Violation[];
  pageErrors: string[];
  screenshotsDir: string;
}

export interface RunSettings {
  server: TestServer;
  browser: Browser;
  startServer(name: string, options?: ServerOptions): Promise<TestServer>;
  log(line: string): void;
}

const PHONE = { width: 412, height: 915 };

export async function runJourney(journey: Journey, settings: RunSettings): Promise<JourneyResult> {
  const started = Date.now();
  const shots = new Screenshots(journey.name);
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  const ownServers: TestServer[] = [];
  const violations: Violation[] = [];
  const pageErrors: string[] = [];
  let currentStep = '(setting up)';
  const result: JourneyResult = {
    name: journey.name,
    title: journey.title,
    passed: false,
    seconds: 0,
    violations,
    pageErrors,
    screenshotsDir: shots.dir,
  };

  const context: JourneyContext = {
    server: settings.server,
    browser: settings.browser,
    shots,
    async step(title, action) {
      currentStep = title;
      const stepStarted = Date.now();
      const value = await action();
      settings.log(`  [${journey.name}] ok  ${title} (${((Date.now() - stepStarted) / 1000).toFixed(1)} s)`);
      return value;
    },
    async openPlayer(label) {
      const browserContext = await settings.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      contexts.push(browserContext);
      const page = await browserContext.newPage();
      pages.push(page);
      page.on('pageerror', (error) => pageErrors.push(`${label}: ${error.message}`));
      // The browser reports what the page's content policy blocked as a console error.
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
          pageErrors.push(`${label}: ${message.text()}`);
      });
      page.setDefaultTimeout(15_000);
      return page;
    },
    async checkAccessibility(page, screen) {
      violations.push(...(await violationsOf(page, screen)));
    },
    async ownServer(name, options) {
      const server = await settings.startServer(`${journey.name}-${name}`, options);
      ownServers.push(server);
      return server;
    },
  };

  try {
    await journey.run(context);
    // An uncaught error in the page is a fault even when every step went through.
    if (pageErrors.length > 0) {
      currentStep = '(the whole journey)';
      throw new Error(`The page threw: ${pageErrors.join('; ')}`);
    }
    result.passed = true;
  } catch (error) {
    result.failedStep = currentStep;
    result.error = error instanceof Error ? error.message : String(error);
    result.failureShot = await failureShots(pages, shots);
  } finally {
    for (const browserContext of contexts) await browserContext.close().catch(() => undefined);
    for (const server of ownServers) await server.dispose();
  }
  result.seconds = (Date.now() - started) / 1000;
  return result;
}

/** A screenshot of every open page at the moment of failure; gives the first one's path. */
async function failureShots(pages: Page[], shots: Screenshots): Promise<string | undefined> {
  let first: string | undefined;
  for (const [index, page] of pages.entries()) {
    if (page.isClosed()) continue;
    const file = await shots.take(page, `failure-player${index + 1}`).catch(() => undefined);
    first ??= file;
  }
  return first;
}
