// Scrolling a long list in Chromium: the share of frames that took over 25 ms while the list
// scrolls at a steady speed, at full speed and on a CPU slowed down as a slow phone's.
import { launchChromium } from '../src/harness/browser';

/** Frames slower than this show as a stutter. */
export const LONG_FRAME_MS = 25;
const SCROLL_MS = 3_000;
const PIXELS_PER_SECOND = 2_000;
const PASSWORD = 'bracken-scroll-88';

export interface Scrolled {
  frames: number;
  longFrames: number;
}

/** Where to scroll: the page, the player kept in its storage (if any), and the list's element. */
export interface ScrollTarget {
  url: string;
  storedUser?: string;
  /** Present once the list has drawn its first rows. */
  ready: string;
  list: string;
}

async function post(url: string, body: object, token?: string): Promise<unknown> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}

// The server holds at most this many puzzles from one sender waiting for one player.
const WAITING_PER_SENDER = 20;

/** A player with `count` puzzles from friends waiting in the list; the record the app stores for them. */
export async function playerWithGames(baseUrl: string, count: number): Promise<string> {
  const stamp = Date.now().toString(36);
  const register = async (username: string) =>
    (
      (await post(`${baseUrl}/api/auth/register`, { username, password: PASSWORD })) as {
        user: { token: string };
      }
    ).user;
  const solverName = `r${stamp}`;
  const solver = await register(solverName);
  for (let sent = 0; sent < count; sent += WAITING_PER_SENDER) {
    const sender = await register(`s${sent}${stamp}`);
    for (let i = sent; i < Math.min(count, sent + WAITING_PER_SENDER); i++)
      await post(
        `${baseUrl}/api/games`,
        { hint: `PUZZLE ${i}`, answer: 'THE EARLY BIRD CATCHES THE WORM', solverName },
        sender.token,
      );
  }
  return JSON.stringify(solver);
}

/** Scrolls the list down at a steady speed for three seconds and counts the long frames. */
export async function scrollFrames(target: ScrollTarget, cpuSlowdown: number): Promise<Scrolled> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    if (target.storedUser)
      await page.addInitScript(
        (user: string) => window.localStorage.setItem('user', user),
        target.storedUser,
      );
    await page.goto(target.url);
    await page.locator(target.ready).first().waitFor({ timeout: 120_000 });
    // Let start-up's own work end before measuring.
    await page.waitForTimeout(1_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // Handed over as text: tsx would wrap the functions of a compiled one in a naming helper the
    // page does not have.
    const gaps = (await page.evaluate(`new Promise((resolve, reject) => {
      const list = ${JSON.stringify(target.list)};
      const element = [...document.querySelectorAll(list + ', ' + list + ' *')].find(
        (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
      );
      if (!element) return reject(new Error('Nothing under ' + list + ' scrolls'));
      const deltas = [];
      let started = 0;
      let last = 0;
      const frame = (now) => {
        if (started === 0) started = now;
        else deltas.push(now - last);
        last = now;
        element.scrollTop = ((now - started) * ${PIXELS_PER_SECOND}) / 1000;
        if (now - started < ${SCROLL_MS}) requestAnimationFrame(frame);
        else resolve(deltas);
      };
      requestAnimationFrame(frame);
    })`)) as number[];
    return { frames: gaps.length, longFrames: gaps.filter((gap) => gap > LONG_FRAME_MS).length };
  } finally {
    await browser.close();
  }
}
