import { IDEMPOTENCY_KEY_HEADER, REQUEST_IN_PROGRESS } from '@cluefern/common';

import { ApiClient } from './ApiClient';
import { fakeServer, type FakeAnswer } from './testing/fakeServer';

const keysSent = () => fakeServer.sent.map((s) => s.headers[IDEMPOTENCY_KEY_HEADER]);

type GamePath = '/games/view' | '/games/del' | '/games/report';

async function send(path: GamePath, body: { gameId: string }) {
  await ApiClient.post(path, body).catch(() => undefined);
}

describe('the idempotency key of a change', () => {
  test.each<[string, 'the same' | 'a new', FakeAnswer, { gameId: string }]>([
    ['no answer, then the same change again', 'the same', 'no answer', { gameId: 'g1' }],
    ['no answer, then the change with another input', 'a new', 'no answer', { gameId: 'g2' }],
    ['an answer, then the same change again', 'a new', { status: 200, body: {} }, { gameId: 'g1' }],
    [
      'a refusal, then the same change again',
      'a new',
      { status: 400, body: 'Game not found' },
      { gameId: 'g1' },
    ],
    [
      '"already being handled", then the same change',
      'the same',
      { status: 409, body: REQUEST_IN_PROGRESS },
      { gameId: 'g1' },
    ],
  ])('%s: %s key', async (_case, expected, first, repeat) => {
    let calls = 0;
    fakeServer.install(() => (++calls === 1 ? first : { status: 200, body: {} }));
    await send('/games/view', { gameId: 'g1' });
    await send('/games/view', repeat);

    const [firstKey, secondKey] = keysSent();
    expect(firstKey).toMatch(/^[0-9a-f]{32}$/);
    if (expected === 'the same') expect(secondKey).toBe(firstKey);
    else expect(secondKey).not.toBe(firstKey);
  });

  test('changes on other routes have keys of their own, and a GET carries none', async () => {
    fakeServer.install('no answer');
    await send('/games/del', { gameId: 'g1' });
    await send('/games/report', { gameId: 'g1' });
    await ApiClient.put('/users', { icon: 'cat', color: 'red' }).catch(() => undefined);
    await ApiClient.get('/games').catch(() => undefined);
    const keys = keysSent();
    expect(new Set(keys.slice(0, 3)).size).toBe(3);
    expect(keys[3]).toBeUndefined();
  });
});
