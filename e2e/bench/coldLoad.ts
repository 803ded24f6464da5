// One cold load of a web build in Chromium, on a fresh profile: when the first card showed,
// when the bundle had run, and how many bytes had come over the wire by then.
import { launchChromium } from '../src/harness/browser';

/** A slow phone on a slow network, as Chromium's DevTools emulate it. */
export interface Throttling {
  cpuSlowdown: number;
  latencyMs: number;
  downloadBitsPerSecond: number;
  uploadBitsPerSecond: number;
}

export const SLOW_PHONE: Throttling = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
};

export interface Load {
  /** Milliseconds from the start of navigation until the card's selector first matched. */
  firstCardMs: number;
  /** When the bundle had run (DOMContentLoaded): how much of the wait is the script itself. */
  scriptDoneMs: number;
  /** Bytes of every response (headers included) complete before the first card: page, bundle, fonts, API. */
  bytesBeforeFirstCard: number;
}

export async function coldLoad(url: string, selector: string, throttling?: Throttling): Promise<Load> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    if (throttling) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: throttling.latencyMs,
        downloadThroughput: throttling.downloadBitsPerSecond / 8,
        uploadThroughput: throttling.uploadBitsPerSecond / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
    }
    // No named functions inside: tsx would wrap them in a naming helper the page does not have.
    await page.addInitScript((wanted: string) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(wanted)) {
          (window as unknown as { firstCardAt: number }).firstCardAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    }, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined,
      null,
      { timeout: 120_000 },
    );
    return await page.evaluate(() => {
      const firstCardMs = (window as unknown as { firstCardAt: number }).firstCardAt;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        firstCardMs,
        scriptDoneMs: navigation.domContentLoadedEventEnd,
        bytesBeforeFirstCard: resources
          .filter((entry) => entry.responseEnd <= firstCardMs)
          .reduce((sum, entry) => sum + entry.transferSize, navigation.transferSize),
      };
    });
  } finally {
    await browser.close();
  }
}
