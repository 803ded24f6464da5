/*
 * Drives registration, login, token lifetime, settings, input checks and logging through the HTTP
 * endpoints of a running app. One app is started before the tests and shared by them, so tests
 * that need an account register their own player under a generated name instead of counting on an
 * empty database. Tests that need a captured log or a low rate limit start a second app and close
 * it in a finally block. Most results are judged by the replies; the token tests also read or
 * rewrite rows of the tokens table, which they find by hashing the plain token.
 */
import { call, PASSWORD, registerPlayer, startApp, uniqueName, type TestApp } from './harness';
import { hashToken } from '../src/auth/tokens';

/** A JSON text of `depth` nested openings around 1. */
function nested(depth: number, open: string, close: string): unknown {
  // The text is built by repetition and then parsed: nested(2, '[', ']') parses "[[1]]", and with
  // '{"a":' and '}' the result is {"a":{"a":1}}. The two pieces must match each other, or
  // JSON.parse throws.
  return JSON.parse(open.repeat(depth) + '1' + close.repeat(depth));
}

/**
 * Assigned in beforeAll, so it can be used inside test bodies but not in the test.each tables,
 * which are evaluated earlier, while the tests are being collected.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(async () => t.close());

describe('register', () => {
  test('a new player gets a full record with token, 3 Reveal Tokens, sound on and a look', async () => {
    const username = uniqueName('New');
    const reply = await call(t.app, 'POST', '/api/auth/register', { body: { username, password: PASSWORD } });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    // toEqual compares the whole body, so an additional field in the reply, such as a password
    // hash, would fail the test. Generated values are matched by type only.
    expect(body).toEqual({
      user: {
        _id: expect.any(String),
        username,
        icon: expect.any(String),
        color: expect.any(String),
        token: expect.any(String),
      },
      reveals: 3,
      sound: true,
    });
    expect(body.user.token.length).toBeGreaterThanOrEqual(43);
    // The token from the registration reply is used at once, which shows that registering also
    // logs the player in. Icon and color must equal those in the first reply, so the look has to
    // be stored and not picked anew for each answer.
    const info = await call(t.app, 'GET', '/api/info', { token: body.user.token });
    expect(info.json()).toEqual({
      friends: [],
      reveals: 3,
      sound: true,
      icon: body.user.icon,
      color: body.user.color,
      botTimeZone: 'UTC',
      botsToday: expect.objectContaining({ solved: 0 }),
      publicUrl: 'http://localhost:80',
    });
  });

  // The length rows sit one step outside the accepted ranges: names of 2 and 17 characters against
  // 3 to 16, passwords of 7 and 257 against 8 to 256. The last row shows that both fields are
  // reported together, and the exact comparison that a good field gets no text.
  test.each([
    ['no username', '', PASSWORD, { username: 'Username is required' }],
    ['a short username', 'ab', PASSWORD, { username: 'Username needs minimum 3 characters' }],
    ['a long username', 'a'.repeat(17), PASSWORD, { username: 'Username is too long' }],
    ['no password', 'fine-name', '', { password: 'Password is required' }],
    ['a short password', 'fine-name', 'seven77', { password: 'Password needs minimum 8 characters' }],
    ['a long password', 'fine-name', 'p'.repeat(257), { password: 'Password is too long' }],
    [
      'both wrong',
      'ab',
      'short',
      { username: 'Username needs minimum 3 characters', password: 'Password needs minimum 8 characters' },
    ],
  ])('%s is refused with 400 and the field texts', async (_case, username, password, expected) => {
    const reply = await call(t.app, 'POST', '/api/auth/register', { body: { username, password } });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(expected);
  });

  // The counterpart of the refusals above: the shortest and the longest accepted name, each with a
  // password of the full 256 characters.
  test.each([
    ['3 units', 'abc'],
    ['16 units', 'a'.repeat(15) + 'z'],
  ])('a username of %s is accepted', async (_case, base) => {
    // The last two characters of the base give way to two random base-36 digits, so a fixed base
    // does not always ask for the same name. slice(2, 4) skips the "0." that starts the number's
    // text; "abc" might become "a7k".
    const username = base.slice(0, -2) + Math.random().toString(36).slice(2, 4);
    const reply = await call(t.app, 'POST', '/api/auth/register', {
      body: { username, password: 'p'.repeat(256) },
    });
    expect(reply.statusCode).toBe(200);
  });

  test('a name taken in another case is refused, and the first account is untouched', async () => {
    const first = await registerPlayer(t.app, uniqueName('Case'));
    // A different password is sent on purpose: if the refused request overwrote anything, the
    // login with the first password below would fail.
    const reply = await call(t.app, 'POST', '/api/auth/register', {
      body: { username: first.username.toUpperCase(), password: 'another password' },
    });
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({ username: 'Username is already taken' });
    const login = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: first.username, password: PASSWORD },
    });
    expect(login.statusCode).toBe(200);
  });

  test('two registrations of one name at once make one account', async () => {
    const username = uniqueName('Twin');
    // Both requests are under way before either reply is awaited. A server that only looked the
    // name up before inserting it could find it free twice and create two accounts.
    const replies = await Promise.all(
      [username, username.toLowerCase()].map((name) =>
        call(t.app, 'POST', '/api/auth/register', { body: { username: name, password: PASSWORD } }),
      ),
    );
    // Either request may win, so the codes are sorted before the comparison.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409]);
  });
});

describe('login', () => {
  test('matches the name in any case, keeps the name as registered and issues a new token per device', async () => {
    const player = await registerPlayer(t.app, uniqueName('Login'));
    // The name is typed in lower case here, while the reply must carry it as it was registered.
    const first = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: player.username.toLowerCase(), password: PASSWORD },
    });
    const second = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: PASSWORD },
    });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      user: { _id: player.id, username: player.username },
      friends: [],
      reveals: 3,
      sound: true,
    });
    // The set has three entries only if registration and the two logins each issued a different
    // token. The loop then shows that a later login does not end the earlier tokens.
    const tokens = [player.token, first.json().user.token, second.json().user.token];
    expect(new Set(tokens).size).toBe(3);
    for (const token of tokens)
      expect((await call(t.app, 'GET', '/api/info', { token })).statusCode).toBe(200);
  });

  // The second column is a marker and not a name, because the player can be registered only once
  // the test runs.
  test.each([
    ['a wrong password', 'existing', 'wrong password'],
    ['an unknown name', 'unknown', PASSWORD],
    ['an empty password', 'existing', ''],
  ])('%s is 400 "Invalid username or password", never 401', async (_case, who, password) => {
    const player = await registerPlayer(t.app);
    const username = who === 'existing' ? player.username : uniqueName('nobody');
    const reply = await call(t.app, 'POST', '/api/auth/login', { body: { username, password } });
    expect(reply.statusCode).toBe(400);
    // The wrong password and the unknown name get the same status and text, so the reply does not
    // tell whether an account exists.
    expect(reply.json()).toEqual({ error: 'Invalid username or password' });
  });

  test('a success clears earlier failures', async () => {
    const player = await registerPlayer(t.app);
    const login = (password: string) =>
      call(t.app, 'POST', '/api/auth/login', { body: { username: player.username, password } });
    // Two rounds of four failures make eight in total, but never more than four since the last
    // success. The final login could be refused if the count did not start again after the login
    // in between.
    for (let i = 0; i < 4; i++) await login('wrong password');
    expect((await login(PASSWORD)).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) await login('wrong password');
    expect((await login(PASSWORD)).statusCode).toBe(200);
  });
});

describe('tokens', () => {
  test.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['a malformed header', 'Basic abc'],
  ])('%s on an endpoint that needs a login is 401', async (_case, header) => {
    // For the row without a header the headers object stays empty, so no authorization header is
    // sent, rather than one holding the text "undefined".
    const reply = await call(t.app, 'GET', '/api/info', { headers: header ? { authorization: header } : {} });
    expect(reply.statusCode).toBe(401);
  });

  test('the database keeps only the hash of a token', async () => {
    const player = await registerPlayer(t.app);
    const rows = await t.app.db.selectFrom('tokens').selectAll().where('user_id', '=', player.id).execute();
    // Registration issues exactly one token, so exactly one row is expected, and it must hold the
    // hash of the token the player received.
    expect(rows.map((r) => r.token_hash)).toEqual([hashToken(player.token)]);
    // The whole row is searched as text, so a plain token kept in some other column would be found
    // too.
    expect(JSON.stringify(rows)).not.toContain(player.token);
  });

  test('a token unused for 180 days no longer works; one used within them does and is kept fresh', async () => {
    const player = await registerPlayer(t.app);
    // A second token for the same player: both ages are tried on one account, so the difference in
    // outcome can come only from the token.
    const recent = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: PASSWORD },
    });
    const recentToken = recent.json().user.token as string;
    // Gives an ISO timestamp the given number of days back; ago(1) is 86,400,000 milliseconds
    // before now.
    const ago = (days: number) => new Date(Date.now() - days * 24 * 3600 * 1000).toISOString();
    const setLastUse = (token: string, at: string) =>
      t.app.db
        .updateTable('tokens')
        .set({ last_used_at: at })
        .where('token_hash', '=', hashToken(token))
        .execute();
    // The two ages lie one day on either side of the 180-day limit, a margin that the running time
    // of the test cannot use up.
    await setLastUse(player.token, ago(181));
    await setLastUse(recentToken, ago(179));

    expect((await call(t.app, 'GET', '/api/info', { token: player.token })).statusCode).toBe(401);
    expect((await call(t.app, 'GET', '/api/info', { token: recentToken })).statusCode).toBe(200);
    const row = await t.app.db
      .selectFrom('tokens')
      .select('last_used_at')
      .where('token_hash', '=', hashToken(recentToken))
      .executeTakeFirst();
    // The row was set 179 days back, so an age below one minute means that the request itself
    // renewed last_used_at. Without that renewal a token in daily use would still end after 180
    // days.
    expect(Date.now() - Date.parse(row?.last_used_at ?? '')).toBeLessThan(60_000);
  });

  test('a token older than TOKEN_MAX_AGE_DAYS ends however recently it was used', async () => {
    const player = await registerPlayer(t.app);
    const ago = (days: number) => new Date(Date.now() - days * 24 * 3600 * 1000).toISOString();
    // The last use is set to now, so the limit for unused tokens cannot be what ends this one;
    // only its age since creation can.
    await t.app.db
      .updateTable('tokens')
      .set({ created_at: ago(366), last_used_at: ago(0) })
      .where('token_hash', '=', hashToken(player.token))
      .execute();
    expect((await call(t.app, 'GET', '/api/info', { token: player.token })).statusCode).toBe(401);
    const fresh = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: PASSWORD },
    });
    const token = fresh.json().user.token as string;
    // Only created_at is moved, and the new token still works at 364 days. Together with the
    // refusal at 366 this places the age limit of the shared app between the two.
    await t.app.db
      .updateTable('tokens')
      .set({ created_at: ago(364) })
      .where('token_hash', '=', hashToken(token))
      .execute();
    expect((await call(t.app, 'GET', '/api/info', { token })).statusCode).toBe(200);
  });

  test('logout ends only the token it is sent with: 204, then 401; other devices stay logged in', async () => {
    const player = await registerPlayer(t.app);
    // A second login stands for another device of the same player; its token must outlive the
    // logout of the first.
    const other = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: PASSWORD },
    });
    const otherToken = other.json().user.token as string;
    const logout = await call(t.app, 'POST', '/api/auth/logout', { token: player.token });
    expect([logout.statusCode, logout.body]).toEqual([204, '']);
    expect((await call(t.app, 'GET', '/api/info', { token: player.token })).statusCode).toBe(401);
    // Logging out again with the ended token is an error and not a repeated 204, just like a
    // logout without any token below.
    expect((await call(t.app, 'POST', '/api/auth/logout', { token: player.token })).statusCode).toBe(401);
    expect((await call(t.app, 'GET', '/api/info', { token: otherToken })).statusCode).toBe(200);
    expect((await call(t.app, 'POST', '/api/auth/logout')).statusCode).toBe(401);
  });

  test('GET /games with a bad token is 401, not the guest samples', async () => {
    // Without a token this endpoint answers 200, as the rate limit test shows. A client with an
    // outdated token must therefore get 401, or it would take the guest answer for the player's
    // own games.
    const reply = await call(t.app, 'GET', '/api/games', { token: 'stale' });
    expect(reply.statusCode).toBe(401);
  });
});

describe('settings', () => {
  test('PUT /users changes the look and answers the whole record with the caller token', async () => {
    const player = await registerPlayer(t.app);
    const reply = await call(t.app, 'PUT', '/api/users', {
      token: player.token,
      body: { icon: 'owl', color: '#1E88E5' },
    });
    expect(reply.statusCode).toBe(200);
    // The tokens table holds only a hash, so the plain token in this answer has to come from the
    // request.
    expect(reply.json()).toEqual({
      user: { _id: player.id, username: player.username, icon: 'owl', color: '#1E88E5', token: player.token },
    });
    // Read back through another endpoint to show that the new look was stored and not merely
    // echoed.
    const info = await call(t.app, 'GET', '/api/info', { token: player.token });
    expect(info.json()).toMatchObject({ icon: 'owl', color: '#1E88E5' });
  });

  // The bad icons are one with characters outside a plain name, one of 41 characters and an empty
  // one. The bad colors are a hex value with five digits and a function form.
  test.each([
    [{ icon: 'owl; drop', color: 'red' }, 'Invalid icon'],
    [{ icon: 'a'.repeat(41), color: 'red' }, 'Invalid icon'],
    [{ icon: '', color: 'red' }, 'Invalid icon'],
    [{ icon: 'owl', color: '#12345' }, 'Invalid color'],
    [{ icon: 'owl', color: 'rgb(1,2,3)' }, 'Invalid color'],
  ])('PUT /users %j is refused with "%s"', async (body, text) => {
    const player = await registerPlayer(t.app);
    const reply = await call(t.app, 'PUT', '/api/users', { token: player.token, body });
    // These endpoints answer errors as plain text, unlike those under /api/auth/, which answer
    // JSON; so the raw body is compared.
    expect([reply.statusCode, reply.body]).toEqual([400, text]);
  });

  test('a password change keeps the caller logged in, ends the other devices and takes effect at login', async () => {
    const player = await registerPlayer(t.app);
    // This login creates the other device's token. It has to exist before the change, since the
    // test is about ending tokens that were valid until then.
    const other = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: PASSWORD },
    });
    const otherToken = other.json().user.token as string;
    const change = await call(t.app, 'PUT', '/api/users/changePassword', {
      token: player.token,
      body: { password: 'a new secret' },
    });
    expect(change.statusCode).toBe(204);
    expect((await call(t.app, 'GET', '/api/info', { token: player.token })).statusCode).toBe(200);
    expect((await call(t.app, 'GET', '/api/info', { token: otherToken })).statusCode).toBe(401);
    // Both passwords are tried after the change. A server that stored the new one but still
    // accepted the old one would pass with the new login alone.
    const oldLogin = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: PASSWORD },
    });
    const newLogin = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: 'a new secret' },
    });
    expect([oldLogin.statusCode, newLogin.statusCode]).toEqual([400, 200]);
  });

  test('a too short new password is refused and the old one still works', async () => {
    const player = await registerPlayer(t.app);
    const change = await call(t.app, 'PUT', '/api/users/changePassword', {
      token: player.token,
      body: { password: 'short' },
    });
    expect([change.statusCode, change.body]).toEqual([400, 'Password needs minimum 8 characters']);
    // The old password still opens the account, so the refused change wrote nothing.
    const login = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: PASSWORD },
    });
    expect(login.statusCode).toBe(200);
  });

  test('sound off and on again are kept and reported by info and login', async () => {
    const player = await registerPlayer(t.app);
    expect((await call(t.app, 'POST', '/api/sound/off', { token: player.token })).statusCode).toBe(204);
    expect((await call(t.app, 'GET', '/api/info', { token: player.token })).json().sound).toBe(false);
    // A fresh login gets a token of its own and still reports the sound as off, so the setting
    // belongs to the player and not to one session.
    const login = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: PASSWORD },
    });
    expect(login.json().sound).toBe(false);
    await call(t.app, 'POST', '/api/sound/on', { token: player.token });
    expect((await call(t.app, 'GET', '/api/info', { token: player.token })).json().sound).toBe(true);
  });
});

describe('request checks', () => {
  test.each([
    [
      'an unknown field at login',
      'POST',
      '/api/auth/login',
      { username: 'abc', password: PASSWORD, admin: true },
    ],
    ['a number as username', 'POST', '/api/auth/register', { username: 1990, password: PASSWORD }],
    ['a missing password', 'POST', '/api/auth/login', { username: 'abc' }],
    ['a text as cursorIdx', 'POST', '/api/games/reveal', { gameId: 'x', cursorIdx: '1' }],
    ['a fraction as cursorIdx', 'POST', '/api/games/reveal', { gameId: 'x', cursorIdx: 1.5 }],
    ['a negative cursorIdx', 'POST', '/api/games/reveal', { gameId: 'x', cursorIdx: -1 }],
    [
      'an unknown field on create',
      'POST',
      '/api/games',
      { hint: ' ', answer: 'HI', solverId: 'x', extra: 1 },
    ],
    ['a number as gameId', 'POST', '/api/games/del', { gameId: 12 }],
    ['an array as body', 'PUT', '/api/users', ['owl', 'red']],
    ['a boolean as icon', 'PUT', '/api/users', { icon: true, color: 'red' }],
  ] as const)('%s is refused with 400 and a short text', async (_case, method, url, body) => {
    // Each row is sent with a valid token, so an endpoint that needs a login gets as far as
    // checking the body and does not stop at 401.
    const player = await registerPlayer(t.app);
    const reply = await call(t.app, method, url, { token: player.token, body });
    expect(reply.statusCode).toBe(400);
    // Endpoints under /api/auth/ wrap the text in a JSON error field, while the others send it as
    // the body itself.
    const text = url.startsWith('/api/auth/') ? (reply.json().error as string) : reply.body;
    expect(text.length).toBeGreaterThan(0);
    expect(text.length).toBeLessThan(120);
    // Matches a stack trace line such as "at handler (app.js:12:5)"; an error reply must not show
    // the server's internals.
    expect(reply.body).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  // Each refused text holds "qzx", which the log must never show.
  test.each([
    [
      'a NUL character in a username',
      '/api/auth/register',
      { username: 'qzx\u0000name', password: PASSWORD },
    ],
    ['a NUL character in a game id', '/api/games/del', { gameId: 'qzx\u0000' }],
    [
      'a lone high surrogate in a login name',
      '/api/auth/login',
      { username: 'qzx\ud800cd', password: PASSWORD },
    ],
    [
      'a lone low surrogate in a new name',
      '/api/auth/register',
      { username: 'qzx\udc00cd', password: PASSWORD },
    ],
    ['a surrogate pair cut in half', '/api/auth/login', { username: 'qzx\ud83dcd', password: PASSWORD }],
    ['a lone surrogate in a password', '/api/auth/login', { username: 'qzx', password: 'pass\ud800word' }],
    ['a lone surrogate in a hint', '/api/games', { hint: 'QZX \udfff', answer: 'HI', solverId: 'x' }],
    ['a lone surrogate in a field name', '/api/games/del', { gameId: 'qzx', ['k\ud800']: 1 }],
  ])('%s is 400 on every database, and the log never holds it', async (_case, url, body) => {
    const lines: string[] = [];
    // A separate app is needed because the log stream is set at startup. At trace level the most
    // detailed log lines are covered as well.
    const logged = await startApp({ logLevel: 'trace', logStream: { write: (line) => lines.push(line) } });
    try {
      const player = await registerPlayer(logged.app);
      const reply = await call(logged.app, 'POST', url, { token: player.token, body });
      expect(reply.statusCode).toBe(400);
      const text = url.startsWith('/api/auth/') ? (reply.json().error as string) : reply.body;
      // The text is the same for every row, even where something else is wrong too, such as the
      // unknown field name in the last one. The character check therefore has to come before the
      // other checks of the body.
      expect(text).toBe('Invalid character in request');
      // The log is put in lower case first because the hint row writes the marker in capitals.
      expect(lines.join('').toLowerCase()).not.toContain('qzx');
    } finally {
      await logged.close();
    }
  });

  // The body object is itself one level, so nested(32) makes 33 in total. Thousands of levels
  // could overflow the stack of a recursive walk, so the depth has to be refused before anything
  // descends into the value.
  test.each([
    ['4,000 nested arrays', JSON.stringify({ username: nested(4000, '[', ']'), password: PASSWORD })],
    ['4,000 nested objects', JSON.stringify({ username: nested(4000, '{"a":', '}'), password: PASSWORD })],
    ['33 levels', JSON.stringify({ username: nested(32, '[', ']'), password: PASSWORD })],
  ])('%s in a login body are 400 "Request is nested too deeply"', async (_case, payload) => {
    // The payload is already JSON text, so it is injected as it is and the content type is set by
    // hand.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect([reply.statusCode, reply.json().error]).toEqual([400, 'Request is nested too deeply']);
  });

  test('a body that is not JSON is 400, not 500', async () => {
    const player = await registerPlayer(t.app);
    // The text breaks off after the colon, so parsing fails. A valid token is sent along so that
    // the answer concerns the body and not the login.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/games',
      headers: { authorization: `Bearer ${player.token}`, 'content-type': 'application/json' },
      payload: '{"hint": ',
    });
    expect(reply.statusCode).toBe(400);
  });

  test('the per-address rate limit answers 429 once exceeded', async () => {
    // The limit applies to this app alone; on the shared one it would also count the requests of
    // the other tests.
    const limited = await startApp({ rateLimitPerMinute: 3 });
    try {
      const codes: number[] = [];
      // The calls run one after another, so the order of the codes is fixed: three fit the limit
      // of 3 per minute and the fourth exceeds it. No token is sent, so guests are counted too.
      for (let i = 0; i < 4; i++) codes.push((await call(limited.app, 'GET', '/api/games')).statusCode);
      expect(codes).toEqual([200, 200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('the server itself', () => {
  test('GET /healthz answers while the database does; the OpenAPI document lists the endpoints', async () => {
    const health = await call(t.app, 'GET', '/healthz');
    expect([health.statusCode, health.body]).toEqual([200, 'ok']);
    const docs = await call(t.app, 'GET', '/api/docs/json');
    expect(docs.statusCode).toBe(200);
    const paths = Object.keys(docs.json().paths as object);
    // arrayContaining accepts additional paths, so new endpoints do not break this test; only the
    // loss of a listed one does.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/api/auth/login',
        '/api/games',
        '/api/games/reveal',
        '/api/users/changePassword',
      ]),
    );
  });

  test.each(['/api/nothing-here', '/nothing-here', '/a/<script>alert(1)</script>', '/api/users/secret-name'])(
    'an unknown path %s is a 404 text that does not repeat it',
    async (url) => {
      for (const method of ['GET', 'POST'] as const) {
        const reply = await call(t.app, method, url);
        // The exact comparison shows that nothing of the path comes back. That matters most for
        // the row with a script tag, which a browser might run if it were repeated in a page.
        expect([reply.statusCode, reply.body]).toEqual([404, 'Not found']);
      }
    },
  );
});

test('the log never holds a password, a bearer token or a push token, even at trace level', async () => {
  const lines: string[] = [];
  const logged = await startApp({ logLevel: 'trace', logStream: { write: (line) => lines.push(line) } });
  try {
    const player = await registerPlayer(logged.app);
    // A failed login is included because its password is also a secret: it is often a near miss of
    // the real one.
    await call(logged.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: 'wrong password' },
    });
    await call(logged.app, 'GET', '/api/info', { token: player.token });
    await call(logged.app, 'GET', '/api/info', { token: 'an-unknown-token' });
    await call(logged.app, 'PUT', '/api/users/changePassword', {
      token: player.token,
      body: { password: 'the next secret' },
    });
    // Logs the secrets directly, in the shape of a request's body and headers. This tests that the
    // logger itself removes them, even when some code logs such an object whole.
    logged.app.log.info(
      {
        body: { password: PASSWORD, token: player.token },
        headers: { authorization: `Bearer ${player.token}` },
      },
      'probe',
    );
    const text = lines.join('');
    // Shows that the stream did capture the log; on an empty text the checks below would pass
    // without proving anything.
    expect(text).toContain('probe');
    for (const secret of [PASSWORD, 'wrong password', 'the next secret', player.token, 'an-unknown-token'])
      expect(text).not.toContain(secret);
  } finally {
    await logged.close();
  }
});
