import { fakeSockets, type FakeSocket } from '@/kit/platform/fakes/liveSocket';
import { log } from '@/kit/platform/log';

import { LiveChannel, liveUrl, retryDelay, type LiveNews } from './LiveChannel';

const URL = 'wss://cluefern.example.com/api/live';

function channel(random = () => 0.5) {
  const news: LiveNews[] = [];
  const ups: boolean[] = [];
  const live = new LiveChannel(URL, 't-alice', { news: (n) => news.push(n), up: (u) => ups.push(u) }, random);
  return { live, news, ups };
}

/** The newest socket, opened and signed in at `seq`. */
function signIn(seq: number): FakeSocket {
  const socket = fakeSockets.latest()!;
  socket.open();
  socket.receive({ type: 'ready', seq });
  return socket;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("the address is the API's, on ws or wss", () => {
  expect(liveUrl('https://cluefern.example.com/api')).toBe(URL);
  expect(liveUrl('http://localhost:8080/api')).toBe('ws://localhost:8080/api/live');
});

test.each([
  // attempt, random, wait: doubling from 1 s, each between half and all of its ceiling, never under 1 s
  [0, 0, 1_000],
  [0, 1, 1_000],
  [1, 0, 1_000],
  [1, 1, 2_000],
  [3, 0, 4_000],
  [3, 1, 8_000],
  [5, 0, 15_000],
  [5, 1, 30_000],
  [12, 1, 30_000],
])('try %i again with chance %f waits %i ms', (attempt, random, wait) => {
  expect(retryDelay(attempt, () => random)).toBe(wait);
});

describe('signing in and catching up', () => {
  test('the token is the first message; after a break the socket asks for what came after the last number it had', async () => {
    const { live, news, ups } = channel();
    live.resume();
    const first = fakeSockets.latest()!;
    expect(first.url).toBe(URL);
    first.open();
    expect(first.sent).toEqual([{ token: 't-alice' }]);
    first.receive({ type: 'ready', seq: 4 });
    // The first word from the server: what changed since the list loaded is fetched once.
    expect(news).toEqual([{ type: 'reset' }]);
    first.receive({ type: 'game', seq: 5, game: { _id: 'g1' } });
    first.receive({ type: 'gone', seq: 6, gameId: 'g2' });
    first.receive({ type: 'info', seq: 7 });
    first.drop();
    await jest.advanceTimersByTimeAsync(1_000);
    const second = fakeSockets.latest()!;
    expect(second).not.toBe(first);
    second.open();
    expect(second.sent).toEqual([{ token: 't-alice', since: 7 }]);
    second.receive({ type: 'ready', seq: 7 });
    expect(news.map((n) => n.type)).toEqual(['reset', 'game', 'gone', 'info']);
    second.receive({ type: 'reset', seq: 9 });
    expect(news[news.length - 1]).toEqual({ type: 'reset' });
    expect(ups).toEqual([true, false, true]);
  });

  test('messages that are not understood are passed over; an unreadable one goes to the log', () => {
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    const { live, news } = channel();
    live.resume();
    const socket = signIn(0);
    socket.receive({ type: 'game', seq: 1, game: 'not a game' });
    socket.receive({ type: 'gone', seq: 2 });
    socket.receive({ type: 'weather', seq: 3 });
    socket.receiveText('{oops');
    expect(news).toEqual([{ type: 'reset' }]);
    expect(logged).toHaveBeenCalledWith('Error reading a live message', expect.any(Error));
    logged.mockRestore();
  });
});

describe('keeping the socket open', () => {
  test('a dropped socket is tried again after growing waits, and at once when the device is back online', async () => {
    const { live } = channel(() => 1);
    live.resume();
    fakeSockets.latest()!.drop();
    await jest.advanceTimersByTimeAsync(999);
    expect(fakeSockets.opened).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fakeSockets.opened).toHaveLength(2);
    fakeSockets.latest()!.drop();
    await jest.advanceTimersByTimeAsync(1_999);
    expect(fakeSockets.opened).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(fakeSockets.opened).toHaveLength(3);
    fakeSockets.latest()!.drop();
    live.online();
    expect(fakeSockets.opened).toHaveLength(4);
    // The wait it was in is over: no second socket comes of it.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fakeSockets.live()).toHaveLength(1);
    // Once signed in, the waits start from 1 s again.
    signIn(0);
    fakeSockets.latest()!.drop();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(fakeSockets.opened).toHaveLength(5);
  });

  test('behind, the socket is closed and nothing is tried until the app is in front again', async () => {
    const { live, ups } = channel();
    live.resume();
    const socket = signIn(0);
    live.pause();
    expect(socket.closed).toBe(true);
    live.online();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fakeSockets.opened).toHaveLength(1);
    live.resume();
    expect(fakeSockets.live()).toHaveLength(1);
    expect(ups).toEqual([true, false]);
  });

  test('a socket closed for its token is not tried again', async () => {
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    const { live } = channel();
    live.resume();
    signIn(0).drop(4401);
    live.online();
    live.resume();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fakeSockets.opened).toHaveLength(1);
    expect(logged).toHaveBeenCalledWith('The live channel refused the token', 4401);
    logged.mockRestore();
  });

  test('too many sockets: it waits and tries again', async () => {
    const { live } = channel();
    live.resume();
    signIn(0).drop(4429);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(fakeSockets.opened).toHaveLength(2);
  });
});
