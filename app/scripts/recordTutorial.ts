// Records the tutorial video: the web build, served by the real server on a throwaway
// database, while a scripted guest opens a sample puzzle, chooses six letters and solves it.
// Chromium's screencast gives a frame whenever the page changes; ffmpeg turns them into a
// small H.264 MP4 that Android and browsers play.
//   npx tsx app/scripts/recordTutorial.ts OUT.mp4
// Settings: TUTORIAL_WEB_DIR (use an existing web build), CHROMIUM_PATH (else chromium on PATH).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Locator, type Page } from 'playwright-core';

import {
  HIDDEN,
  isLetter,
  lineAfterLetters,
  lineAfterSolve,
  startingLine,
  type Game,
} from '@cluefern/common';

const appDir = path.resolve(__dirname, '..');
const repoRoot = path.resolve(appDir, '..');
// 16:9, the shape of the tutorial's player frame.
const VIEWPORT = { width: 854, height: 480 };
const KEY_PAUSE_MS = 450;

function fail(message: string): never {
  throw new Error(`recordTutorial: ${message}`);
}

function run(command: string, args: string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}): void {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) fail(`${command} ${args.join(' ')} ended with ${result.status ?? result.signal}`);
}

function onPath(names: string[]): string {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not in this folder.
      }
    }
  }
  return fail(`none of ${names.join(', ')} found on PATH (apt-get install -y chromium ffmpeg)`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function startServer(webDir: string, dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    LOG_LEVEL: 'warn',
    NODE_ENV: 'production',
  };
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) fail(`the server stopped at start (${child.exitCode})`);
    try {
      if ((await fetch(`${url}/api/games`)).ok) return { url, child };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill('SIGTERM');
  return fail('the server did not answer within 30 s');
}

/** Six letters to show both stages: the answer's commonest four and two it lacks, leaving places hidden. */
function chooseLetters(answer: string): string {
  const counts = new Map<string, number>();
  for (const ch of answer) if (isLetter(ch)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
  const common = [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([ch]) => ch);
  const missing = [...'ZQXJKVWYBPGF'].filter((ch) => !counts.has(ch));
  return [...common.slice(0, 4), ...missing].slice(0, 6).join('');
}

async function pause(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

async function pressKeys(page: Page, card: Locator, letters: string): Promise<void> {
  for (const letter of letters) {
    await card.getByRole('button', { name: `Letter ${letter}`, exact: true }).click();
    await pause(page, KEY_PAUSE_MS);
  }
}

/** The card whose keyboard shows. */
function openCard(page: Page): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByRole('button', { name: 'Submit', exact: true }) })
    .filter({ has: page.locator('[aria-label^="Hidden place"]') })
    .last();
}

/** The shape of a line: hidden places as "*", every other place as ".", spaces left out. */
function shape(line: string): string {
  return line.replace(/ /g, '').replace(/[^*]/g, '.');
}

/** The opened card's board as such a shape. */
async function boardShape(card: Locator): Promise<string> {
  const labels = await card
    .locator('[aria-label^="Hidden place"], [aria-label$=", given"]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));
  return labels.map((label) => (label.startsWith('Hidden place') ? '*' : '.')).join('');
}

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.getByText('Guest', { exact: true }).first().waitFor();
  await page
    .getByText(/ Bot Puzzle$/)
    .first()
    .waitFor();
}

async function solveASample(page: Page, answers: string[]): Promise<void> {
  await pause(page, 1500);
  const cards = page.getByText(/ Bot Puzzle$/);
  await cards.first().click();
  let card = openCard(page);
  await card.waitFor();
  const seen = await boardShape(card);
  const answer =
    answers.find((a) => shape(startingLine(a)) === seen) ?? fail(`no sample answer fits the board ${seen}`);
  await pause(page, 1200);

  const letters = chooseLetters(answer);
  await pressKeys(page, card, letters);
  await pause(page, 600);
  await card.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText(/^Choose \d+ letters$/).waitFor({ state: 'hidden' });
  card = openCard(page);
  await card.waitFor();
  await pause(page, 1800);

  // A first try with one place wrong shows that a try may be repeated; the second one solves it.
  let line = lineAfterLetters(answer, startingLine(answer), letters);
  const right = hiddenLetters(answer, line);
  const wrong =
    [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].find((ch) => ch !== right[0] && !letters.includes(ch)) ?? 'A';
  const firstTry = wrong + right.slice(1);
  await pressKeys(page, card, firstTry);
  await pause(page, 600);
  await card.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('Not quite. Keep trying...', { exact: true }).first().waitFor();
  await pause(page, 2200);

  line = lineAfterSolve(answer, line, firstTry);
  await pressKeys(page, openCard(page), hiddenLetters(answer, line));
  await pause(page, 600);
  await openCard(page).getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('Congratulations! You solved it!', { exact: true }).first().waitFor();
  await pause(page, 3000);
}

/** The answer's letters at the places the line still hides, in order. */
function hiddenLetters(answer: string, line: string): string {
  return [...line].flatMap((ch, i) => (ch === HIDDEN ? [answer[i] as string] : [])).join('');
}

async function record(url: string, framesDir: string): Promise<{ file: string; duration: number }[]> {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser']),
    args,
    headless: true,
  });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    const samples = (await (await fetch(`${url}/api/games`)).json()) as Game[];
    const answers = samples.flatMap((game) => (game.answer ? [game.answer] : []));
    const cdp = await page.context().newCDPSession(page);
    const frames: { file: string; time: number }[] = [];
    cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
      const file = path.join(framesDir, `${String(frames.length).padStart(5, '0')}.jpg`);
      writeFileSync(file, Buffer.from(data, 'base64'));
      frames.push({ file, time: metadata.timestamp ?? Date.now() / 1000 });
      cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
    });
    // The recording starts on the drawn home list, not on the page loading.
    await openHome(page, url);
    await cdp.send('Page.startScreencast', {
      format: 'jpeg',
      quality: 92,
      maxWidth: VIEWPORT.width,
      maxHeight: VIEWPORT.height,
    });
    await solveASample(page, answers);
    const end = Date.now() / 1000;
    await cdp.send('Page.stopScreencast');
    // Each frame stands until the next one came: the page only sends a frame when it changes.
    return frames.map((frame, i) => ({
      file: frame.file,
      duration: Math.max(0.02, (frames[i + 1]?.time ?? end) - frame.time),
    }));
  } finally {
    await browser.close();
  }
}

function encode(frames: { file: string; duration: number }[], workDir: string, out: string): void {
  if (frames.length === 0) fail('the page sent no frames');
  const last = frames[frames.length - 1] as { file: string };
  const list = [
    ...frames.map((f) => `file '${f.file}'\nduration ${f.duration.toFixed(3)}`),
    `file '${last.file}'`,
  ].join('\n');
  const listFile = path.join(workDir, 'frames.txt');
  writeFileSync(listFile, `${list}\n`);
  mkdirSync(path.dirname(out), { recursive: true });
  run(onPath(['ffmpeg']), [
    '-loglevel',
    'error',
    '-y',
    '-f',
    'concat',
    '-safe',
    '0',
    '-i',
    listFile,
    '-vf',
    `fps=15,scale=${VIEWPORT.width}:${VIEWPORT.height}:flags=lanczos,format=yuv420p`,
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-level:v',
    '3.0',
    '-preset',
    'slow',
    '-crf',
    '30',
    '-tune',
    'animation',
    '-movflags',
    '+faststart',
    '-an',
    out,
  ]);
}

async function main(): Promise<void> {
  const out = path.resolve(process.argv[2] ?? path.join(appDir, 'assets', 'video', 'SolvePuzzle.mp4'));
  const workDir = mkdtempSync(path.join(tmpdir(), 'cluefern-tutorial-'));
  let server: ChildProcess | undefined;
  try {
    let webDir = process.env.TUTORIAL_WEB_DIR;
    if (!webDir) {
      webDir = path.join(workDir, 'web');
      run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
        cwd: appDir,
        env: { ...process.env, EXPO_OFFLINE: '1' },
      });
    }
    const dataDir = path.join(workDir, 'data');
    mkdirSync(dataDir);
    const started = await startServer(webDir, dataDir);
    server = started.child;
    const framesDir = path.join(workDir, 'frames');
    mkdirSync(framesDir);
    const frames = await record(started.url, framesDir);
    encode(frames, workDir, out);
    console.log(`recordTutorial: ${frames.length} frames encoded into ${out}`);
  } finally {
    server?.kill('SIGTERM');
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
