import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { listOf } from './botsKit';
import {
  call,
  PASSWORD,
  registerPlayer,
  sendPuzzle,
  startApp,
  step,
  type Player,
  type TestApp,
} from './harness';
import { CommandError, runCommand, type Command } from '../src/moderation/commands';
import { INVALID_LOGIN } from '../src/routes/auth';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(async () => t.close());

function report(by: Player, gameId: string) {
  return call(t.app, 'POST', '/api/games/report', { token: by.token, body: { gameId } });
}

const run = (command: Command, ...args: string[]) => runCommand(t.app.db, command, args);

async function reportLine(answer: string): Promise<string | undefined> {
  return (await run('reports')).find((line) => line.includes(answer));
}

const ids = async (player: Player) => (await listOf(t.app, player)).map((g) => g._id);

describe('reporting a puzzle', () => {
  test("keeps the puzzle's text, creator, reporter and time, removes the card and blocks the creator", async () => {
    const [creator, reporter] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const game = await sendPuzzle(t.app, creator, reporter, 'NASTY WORDS HERE', 'I BET ...');
    const another = await sendPuzzle(t.app, creator, reporter, 'MORE OF THE SAME');
    const before = Date.now();
    expect((await report(reporter, game._id)).statusCode).toBe(204);

    expect(await ids(reporter)).toEqual([]);
    expect(await ids(creator)).not.toContain(game._id);
    expect(await ids(creator)).not.toContain(another._id);
    const blocked = await call(t.app, 'GET', '/api/users/blocked', { token: reporter.token });
    expect(blocked.json()).toMatchObject([{ _id: creator.id }]);

    const [row] = await t.app.db.selectFrom('reports').selectAll().where('game_id', '=', game._id).execute();
    expect(row).toMatchObject({
      hint: 'I BET ...',
      answer: 'NASTY WORDS HERE',
      creator_id: creator.id,
      reporter_id: reporter.id,
      resolved_at: null,
    });
    expect(Date.parse(row?.reported_at ?? '')).toBeGreaterThanOrEqual(before - 1);
  });

  test('a started puzzle can be reported; a solved one, or one the player does not solve, cannot', async () => {
    const [creator, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const started = await sendPuzzle(t.app, creator, solver, 'SOMETHING RUDE');
    await step(t.app, solver, 'guess', started._id, 'QXZJKV');
    const solved = await sendPuzzle(t.app, creator, solver, 'AB');
    await step(t.app, solver, 'guess', solved._id, 'ABCDEF');
    const own = await sendPuzzle(t.app, solver, creator);

    const refused = [await report(solver, solved._id), await report(solver, own._id)];
    expect(refused.map((r) => [r.statusCode, r.body])).toEqual([
      [409, 'This puzzle has already been solved'],
      [404, 'Game not found'],
    ]);
    expect((await report(solver, started._id)).statusCode).toBe(204);
    // The second report of a puzzle already reported finds no game.
    expect((await report(solver, started._id)).statusCode).toBe(404);
  });
});

describe('moderation commands', () => {
  test('reports lists open reports with names and text; resolve closes one', async () => {
    const [creator, reporter] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const game = await sendPuzzle(t.app, creator, reporter, 'LISTED REPORT');
    await report(reporter, game._id);
    const line = await reportLine('LISTED REPORT');
    expect(line).toContain(`creator ${creator.username}`);
    expect(line).toContain(`reporter ${reporter.username}`);
    expect(line).toContain('I PREDICT ... | LISTED REPORT');
    const id = line?.split(' ')[0] ?? '';

    expect(await run('resolve', id)).toEqual([`Report ${id} is resolved`]);
    expect(await reportLine('LISTED REPORT')).toBeUndefined();
    await expect(run('resolve', id)).rejects.toThrow(`No open report has the id ${id}`);
  });

  test.each<[Command, string[], string]>([
    ['suspend', ['nobody-here'], 'No player is called nobody-here'],
    ['unsuspend', [], 'Give exactly one USERNAME'],
    ['suspend', ['one', 'two'], 'Give exactly one USERNAME'],
    ['resolve', [], 'Give exactly one REPORT_ID'],
    ['reports', ['extra'], 'reports takes no arguments'],
  ])('%s %j is refused with a text for the operator', async (command, args, text) => {
    const attempt = runCommand(t.app.db, command, args);
    await expect(attempt).rejects.toThrow(CommandError);
    await expect(attempt).rejects.toThrow(text);
  });
});

describe('suspending an account', () => {
  test('takes effect on its next request: the token is refused and so is a login', async () => {
    const player = await registerPlayer(t.app);
    expect(await run('suspend', player.username.toUpperCase())).toEqual([
      `${player.username.toUpperCase()} is suspended`,
    ]);
    expect((await call(t.app, 'GET', '/api/info', { token: player.token })).statusCode).toBe(401);
    // The right password and a wrong one get the same answer: a guess learns nothing.
    for (const password of [PASSWORD, 'not the password']) {
      const login = await call(t.app, 'POST', '/api/auth/login', {
        body: { username: player.username, password },
      });
      expect([login.statusCode, login.json()]).toEqual([400, { error: INVALID_LOGIN }]);
    }
    expect(await run('suspend', player.username)).toEqual([`${player.username} was suspended already`]);
  });

  test('its puzzles nobody has started leave every list; it cannot be sent puzzles', async () => {
    const [suspended, a, b] = [
      await registerPlayer(t.app),
      await registerPlayer(t.app),
      await registerPlayer(t.app),
    ];
    const toA = await sendPuzzle(t.app, suspended, a);
    await sendPuzzle(t.app, suspended, b);
    const started = await sendPuzzle(t.app, suspended, b);
    await step(t.app, b, 'guess', started._id, 'QXZJKV');
    await run('suspend', suspended.username);

    expect(await ids(a)).not.toContain(toA._id);
    expect(await ids(b)).toEqual([started._id]);
    const send = await call(t.app, 'POST', '/api/games', {
      token: a.token,
      body: { hint: ' ', answer: 'HI', solverName: suspended.username },
    });
    expect([send.statusCode, send.body]).toEqual([404, 'User not found']);
  });

  test('unsuspend lets the player log in again', async () => {
    const player = await registerPlayer(t.app);
    expect(await run('unsuspend', player.username)).toEqual([`${player.username} was not suspended`]);
    await run('suspend', player.username);
    expect(await run('unsuspend', player.username)).toEqual([`${player.username} may log in again`]);
    const login = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: PASSWORD },
    });
    expect(login.statusCode).toBe(200);
  });
});

test('npm run suspend works on the database that the server settings name', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'moderate-'));
  const { database } = t.app.config;
  // SQLite in memory cannot be shared with another process: a file in DATA_DIR stands in for it.
  const own =
    database.kind === 'postgres'
      ? undefined
      : await startApp({ database: { kind: 'sqlite', file: path.join(dir, 'cluefern.db') } });
  const app = own?.app ?? t.app;
  const env = {
    ...process.env,
    DATA_DIR: dir,
    DATABASE_URL: database.kind === 'postgres' ? database.url : '',
  };
  try {
    const player = await registerPlayer(app);
    const { stdout } = await promisify(execFile)(
      'npm',
      ['run', '--silent', 'suspend', '--', player.username],
      {
        cwd: path.resolve(__dirname, '..'),
        env,
      },
    );
    expect(stdout.trim()).toBe(`${player.username} is suspended`);
    expect((await call(app, 'GET', '/api/info', { token: player.token })).statusCode).toBe(401);
  } finally {
    await own?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}, 20_000);
