import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Game, User } from '@cluefern/common';

import { currentTab, testNavigation } from '@/account/testing/TestTabs';
import { fakeServer } from '@/api/testing/fakeServer';
import {
  ann,
  answer,
  bob,
  choose,
  newGame,
  openCreate,
  pressCreate,
  typeIn,
} from '@/create/testing/createScreen';
import { installFakeKeyboard } from '@/create/testing/fakeKeyboard';
import { fakeDialogs } from '@/kit/platform/fakes/dialogs';
import { fakePush } from '@/kit/platform/fakes/push';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { fakeShare } from '@/kit/platform/fakes/share';
import { fakeToasts } from '@/kit/platform/fakes/toast';
import { log } from '@/kit/platform/log';
import { liveState } from '@/kit/testing/renderWithState';
import { NOTIFY_ASKED_KEY } from '@/push/notificationQuestion';

const sentToBob: Game = { ...newGame, solver: bob };

beforeEach(() => {
  installFakeKeyboard();
  fakeServer.install();
  fakeServer.answer('POST /games', { status: 200, body: sentToBob });
});
afterEach(() => jest.restoreAllMocks());

const QUESTION = 'Get told when bob solves it?';
const subscribed: User = { ...ann, notificationToken: 'ExponentPushToken[device]' };

/** Fills the form and sends it to bob; waits until the app is back on Home. */
async function sendToBob() {
  if (currentTab() !== 'Create') await act(() => testNavigation.navigate('Create'));
  await fireEvent.changeText(answer(), 'IT RAINS');
  await choose('Send to', 'bob');
  await pressCreate();
  await waitFor(() => expect(currentTab()).toBe('Home'));
}

/** The question comes after a read of the device's mark; give it the time to come. */
async function questions(): Promise<string[]> {
  await act(async () => undefined);
  return fakeDialogs.messages().filter((message) => message.startsWith('Get told when'));
}

describe('after a puzzle has gone to a friend', () => {
  test('the first create asks and marks the device; the second does not ask', async () => {
    await openCreate();
    await sendToBob();
    expect(await questions()).toEqual([QUESTION]);
    expect(fakeDialogs.last()?.buttons.map((b) => b.text)).toEqual(['YES', 'NO']);
    // Marked once asked: a question left unanswered is not asked again either.
    expect(fakeStore.items.has(NOTIFY_ASKED_KEY)).toBe(true);
    fakeDialogs.reset();
    await sendToBob();
    expect(await questions()).toEqual([]);
  });

  test('NO never asks again', async () => {
    await openCreate();
    await sendToBob();
    fakeDialogs.press('NO');
    expect(fakeServer.sent.map((s) => s.path)).toEqual(['/games']);
    expect(fakePush.permissionRequests).toBe(0);

    await sendToBob();
    expect(await questions()).toEqual([]);
  });

  test('YES switches notifications on as the Notifications screen does', async () => {
    fakeServer.answer('POST /subscribe/on', { status: 200, body: { user: subscribed } });
    await openCreate();
    await sendToBob();
    await questions();
    fakeDialogs.press('YES');
    await waitFor(() => expect(liveState().authState.user).toEqual(subscribed));
    expect(fakePush.permissionRequests).toBe(1);
    expect(fakeServer.sent.at(-1)).toMatchObject({
      path: '/subscribe/on',
      body: { token: 'ExponentPushToken[device]' },
    });
    expect(JSON.parse(fakeStore.items.get('user')!)).toEqual(subscribed);
    expect(fakeToasts.shown).toEqual(['Puzzle has been created', 'Notifications have been switched on']);
  });

  test.each<[string, () => void, string]>([
    [
      'permission refused',
      () => (fakePush.permission = 'denied'),
      'Failed to get permission to receive notifications',
    ],
    [
      'a refused subscription',
      () => fakeServer.answer('POST /subscribe/on', { status: 400, body: 'Bad token' }),
      'Bad token',
    ],
  ])('YES that fails (%s) says why', async (_, fail, message) => {
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
    fail();
    await openCreate();
    await sendToBob();
    await questions();
    fakeDialogs.press('YES');
    await waitFor(() => expect(fakeDialogs.messages()).toEqual([message]));
    expect(liveState().authState.user).toEqual(ann);
    expect(fakeToasts.shown).toEqual(['Puzzle has been created']);
  });

  test('a name typed in is asked about as the server spells it', async () => {
    await openCreate({ friends: [] });
    await fireEvent.changeText(answer(), 'IT RAINS');
    await typeIn('Send to', 'Find Username...', 'BOB');
    await pressCreate();
    await waitFor(() => expect(currentTab()).toBe('Home'));
    expect(await questions()).toEqual([QUESTION]);
  });
});

describe('no question', () => {
  test('while notifications are on, and the device stays unasked', async () => {
    await openCreate({ user: subscribed });
    await sendToBob();
    expect(await questions()).toEqual([]);
    expect(fakeStore.items.has(NOTIFY_ASKED_KEY)).toBe(false);
  });

  test('after a failed create; the next that succeeds asks', async () => {
    fakeServer.answer('POST /games', { status: 400, body: 'No such user' });
    await openCreate();
    await fireEvent.changeText(answer(), 'IT RAINS');
    await choose('Send to', 'bob');
    await pressCreate();
    expect(await screen.findByText('No such user')).toBeTruthy();
    expect(await questions()).toEqual([]);
    expect(fakeStore.items.has(NOTIFY_ASKED_KEY)).toBe(false);

    fakeServer.answer('POST /games', { status: 200, body: sentToBob });
    await pressCreate();
    await waitFor(() => expect(currentTab()).toBe('Home'));
    expect(await questions()).toEqual([QUESTION]);
  });

  test('after sharing as a link, which names no friend; the device stays unasked', async () => {
    fakeServer.answer('POST /links', {
      status: 200,
      body: {
        code: 'AbCdEfGhIjKlMnOpQrSt_-',
        url: 'https://cf.example/p/AbCdEfGhIjKlMnOpQrSt_-',
        hint: ' ',
        answer: 'IT RAINS',
        createTime: '2026-12-01T00:00:00.000Z',
        solves: 0,
      },
    });
    await openCreate();
    await fireEvent.changeText(answer(), 'IT RAINS');
    await fireEvent.press(screen.getByRole('button', { name: 'Share as a link' }));
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    expect(await questions()).toEqual([]);
    expect(fakeStore.items.has(NOTIFY_ASKED_KEY)).toBe(false);
  });

  test('when the device cannot tell whether it has asked', async () => {
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    fakeStore.failReads = true;
    await openCreate();
    await sendToBob();
    expect(await questions()).toEqual([]);
    expect(logged).toHaveBeenCalledWith(
      'Error reading whether notifications were offered',
      expect.any(Error),
    );
  });
});
