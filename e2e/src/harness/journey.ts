import { expect, test, type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test';

import { describeViolation, violationsOf, type Violation } from './accessibility';
import { Screenshots } from './screenshots';
import type { ServerAddress, ServerOptions, TestServer } from './server';

/** Everything a journey is given: the shared server and browser, and its own records. */
export interface JourneyContext {
  server: ServerAddress;
  browser: Browser;
  shots: Screenshots;
  /** Runs one named step of the journey; a failure names the step it happened in. */
  step<T>(title: string, action: () => Promise<T>): Promise<T>;
  /**
   * A new browser context (its own storage: one player) on a phone-sized page at the app. The
   * device has had its first visit already, unless `firstVisit` says this is it.
   */
  openPlayer(label: string, options?: { firstVisit?: boolean }): Promise<Page>;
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

export interface RunSettings {
  server: ServerAddress;
  browser: Browser;
  startServer(name: string, options?: ServerOptions): Promise<TestServer>;
  testInfo: TestInfo;
}

const PHONE = { width: 412, height: 915 };
/** What the app keeps on a device once its welcome has been shown. */
const FIRST_VISIT_MARK = 'firstVisitShown';

/**
 * Plays one journey in the current test. It fails on a failed step, on an error the page threw
 * and on any accessibility violation; a failure attaches a screenshot of every open page.
 */
export async function runJourney(journey: Journey, settings: RunSettings): Promise<void> {
  const shots = new Screenshots(journey.name);
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  const ownServers: TestServer[] = [];
  const violations: Violation[] = [];
  const pageErrors: string[] = [];

  const context: JourneyContext = {
    server: settings.server,
    browser: settings.browser,
    shots,
    step: (title, action) => test.step(title, action),
    async openPlayer(label, options = {}) {
      const browserContext = await settings.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      contexts.push(browserContext);
      if (!options.firstVisit)
        await browserContext.addInitScript(
          (mark) => window.localStorage.setItem(mark, 'set'),
          FIRST_VISIT_MARK,
        );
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
    expect(pageErrors, 'errors the page threw').toEqual([]);
    expect(violations.map(describeViolation), 'accessibility violations').toEqual([]);
  } catch (error) {
    await attachFailureShots(pages, shots, settings.testInfo);
    throw error;
  } finally {
    for (const browserContext of contexts) await browserContext.close().catch(() => undefined);
    for (const server of ownServers) await server.dispose();
  }
}

/** A screenshot of every open page at the moment of failure, attached to the test's report. */
async function attachFailureShots(pages: Page[], shots: Screenshots, testInfo: TestInfo): Promise<void> {
  for (const [index, page] of pages.entries()) {
    if (page.isClosed()) continue;
    const name = `failure-player${index + 1}`;
    const file = await shots.take(page, name).catch(() => undefined);
    if (file) await testInfo.attach(name, { path: file, contentType: 'image/png' });
  }
}
