import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { IDEMPOTENCY_KEY_HEADER, type Game } from '@cluefern/common';

import { currentTab, TestTabs, testNavigation } from '@/account/testing/TestTabs';
import { REQUEST_TIMEOUT_MS } from '@/api/ApiClient';
import { heldAnswer, fakeServer } from '@/api/testing/fakeServer';
import { closeKeyboard, installFakeKeyboard } from '@/create/testing/fakeKeyboard';
import { fakeShare } from '@/kit/platform/fakes/share';
import { fakeToasts } from '@/kit/platform/fakes/toast';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';

beforeEach(installFakeKeyboard);
afterEach(() => jest.restoreAllMocks());

const ann = { _id: 'u1', username: 'ann', icon: 'owl', color: '#00897b', token: 'tok-ann' };
const bob = { _id: 'u2', username: 'bob', icon: 'cat', color: '#c62828' };
const oldGame = {
  _id: 'g0',
  state: 'NEW',
  hint: ' ',
  guesses: ['*'],
  guessedLetters: [],
  createTime: '2026-01-01T00:00:00Z',
};
const newGame = { ...oldGame, _id: 'g1', hint: 'TODAY ... ' };

async function openCreate() {
  await renderWithState(<TestTabs initialTab="Create" />, {
    withoutNavigation: true,
    auth: { user: ann, friends: [bob] },
    games: { games: [oldGame] as Game[] },
  });
}

/** A picker field is named by its label and what is chosen in it. */
const pickerName = (field: string) => new RegExp(`^${field}(, |$)`);

async function choose(field: 'Hint' | 'Send to', row: string) {
  await fireEvent.press(screen.getByRole('button', { name: pickerName(field) }));
  await fireEvent.press(screen.getByRole('button', { name: row }));
}

async function typeIn(field: 'Hint' | 'Send to', placeholder: string, text: string) {
  await fireEvent.press(screen.getByRole('button', { name: pickerName(field) }));
  await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  await closeKeyboard();
}

const answer = () => screen.getByLabelText('Answer');
const pressCreate = () => fireEvent.press(screen.getByRole('button', { name: /^Create$/ }));

describe('the request body', () => {
  test.each([
    [
      'a template, sent as its label, and a friend by id',
      () => choose('Hint', 'TODAY ... '),
      () => choose('Send to', 'bob'),
      { hint: 'TODAY ... ', answer: 'IT RAINS', solverId: 'u2' },
    ],
    [
      'a custom hint in capitals, and a typed name exactly as typed',
      () => typeIn('Hint', 'Custom Hint ...', "it's 5$"),
      () => typeIn('Send to', 'Find Username...', 'zed_Q'),
      { hint: "IT'S 5$", answer: 'IT RAINS', solverName: 'zed_Q' },
    ],
    [
      'no hint, sent as one space',
      () => undefined,
      () => choose('Send to', 'bob'),
      { hint: ' ', answer: 'IT RAINS', solverId: 'u2' },
    ],
  ])('%s', async (_, chooseHint, chooseSolver, body) => {
    const { sent } = fakeServer.install(() => ({ status: 200, body: newGame }));
    await openCreate();
    await chooseHint();
    await fireEvent.changeText(answer(), 'it Rains');
    await chooseSolver();
    await pressCreate();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/games', body });
    expect(sent[0]?.body).toEqual(body);
  });
});

describe('messages', () => {
  test.each([
    ['an answer of 101 units', 'A'.repeat(101), 'Answer is too long'],
    ['an at sign', 'MAIL@HOME', 'Invalid character'],
    ['an accented letter', 'café', 'Invalid character'],
    ['an emptied answer', '', 'Answer is required'],
  ])('%s shows its message at once', async (_, text, message) => {
    await openCreate();
    await fireEvent.changeText(answer(), 'X');
    await fireEvent.changeText(answer(), text);
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('an answer without letters passes while typing and is refused on press', async () => {
    const { sent } = fakeServer.install(() => ({ status: 200, body: newGame }));
    await openCreate();
    await fireEvent.changeText(answer(), '12 - 3?');
    expect(screen.queryByText('At least one letter is required')).toBeNull();
    await choose('Send to', 'bob');
    await pressCreate();
    expect(screen.getByText('At least one letter is required')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  test.each([
    [32, false],
    [33, true],
  ])('a custom hint of %i units is too long: %s', async (length, tooLong) => {
    await openCreate();
    await typeIn('Hint', 'Custom Hint ...', 'h'.repeat(length));
    expect(screen.queryByText('Hint is too long') !== null).toBe(tooLong);
  });

  test('with every field wrong one press shows all three messages and sends nothing', async () => {
    const { sent } = fakeServer.install(() => ({ status: 200, body: newGame }));
    await openCreate();
    await typeIn('Hint', 'Custom Hint ...', 'ÉTÉ');
    await pressCreate();
    expect(screen.getByText('Invalid character')).toBeTruthy();
    expect(screen.getByText('Answer is required')).toBeTruthy();
    expect(screen.getByText('Solver is required')).toBeTruthy();
    expect(sent).toEqual([]);
  });
});

test('a created puzzle shows the toast, empties the form, joins the list and brings Home to the front', async () => {
  fakeServer.install(() => ({ status: 200, body: newGame }));
  await openCreate();
  await choose('Hint', 'TODAY ... ');
  await fireEvent.changeText(answer(), 'IT RAINS');
  await choose('Send to', 'bob');
  await pressCreate();

  await waitFor(() => expect(currentTab()).toBe('Home'));
  expect(fakeToasts.shown).toEqual(['Puzzle has been created']);
  expect(liveState().gamesState.games.map((g) => g._id)).toEqual(['g0', 'g1']);
  await act(() => testNavigation.navigate('Create'));
  expect(answer().props.value).toBe('');
  expect(screen.queryByText('TODAY ... ')).toBeNull();
  expect(screen.queryByText('bob')).toBeNull();
});

test('a message from an edit made while sending goes with the emptied form', async () => {
  const reply = heldAnswer();
  fakeServer.install(reply.answer);
  await openCreate();
  await fireEvent.changeText(answer(), 'IT RAINS');
  await choose('Send to', 'bob');
  await pressCreate();
  await fireEvent.changeText(answer(), '');
  expect(screen.getByText('Answer is required')).toBeTruthy();
  await act(async () => reply.release({ status: 200, body: newGame }));
  await waitFor(() => expect(currentTab()).toBe('Home'));
  await act(() => testNavigation.navigate('Create'));
  expect(screen.queryByText('Answer is required')).toBeNull();
});

test('while the create runs the button is busy and ignores presses', async () => {
  const reply = heldAnswer();
  const { sent } = fakeServer.install(reply.answer);
  await openCreate();
  await fireEvent.changeText(answer(), 'IT RAINS');
  await choose('Send to', 'bob');
  await pressCreate();
  await waitFor(() => expect(screen.getByRole('button', { name: /^Create$/ })).toBeDisabled());
  await pressCreate();
  expect(sent).toHaveLength(1);
  await act(async () => reply.release({ status: 200, body: newGame }));
});

describe('a failed create', () => {
  test('keeps its bar and the filled form across leaving the tab and coming back, until the next press', async () => {
    const { sent } = fakeServer.install(() => ({ status: 400, body: 'No such user' }));
    await openCreate();
    await fireEvent.changeText(answer(), 'IT RAINS');
    await typeIn('Send to', 'Find Username...', 'nobody');
    await pressCreate();
    expect(await screen.findByText('No such user')).toBeTruthy();

    await act(() => testNavigation.navigate('Home'));
    await act(() => testNavigation.navigate('Create'));
    expect(screen.getByText('No such user')).toBeTruthy();
    expect(answer().props.value).toBe('IT RAINS');
    expect(screen.getByText('nobody')).toBeTruthy();

    await fireEvent.changeText(answer(), '');
    await pressCreate();
    expect(screen.queryByText('No such user')).toBeNull();
    expect(sent).toHaveLength(1);
  });

  test.each([
    ['no answer', 'no answer' as const],
    ['a body that is not a text', { status: 400, body: { statusCode: 400, message: 'body must have hint' } }],
  ])('with %s shows the general text', async (_, reply) => {
    fakeServer.install(() => reply);
    await openCreate();
    await fireEvent.changeText(answer(), 'IT RAINS');
    await choose('Send to', 'bob');
    await pressCreate();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Create$/ })).toBeEnabled();
  });
});

test('a create that times out, pressed again, sends the same key; after an answer a new one', async () => {
  jest.useFakeTimers();
  try {
    const lost = heldAnswer();
    let posts = 0;
    fakeServer.install(() => (++posts === 1 ? lost.answer() : { status: 200, body: newGame }));
    await openCreate();
    await fireEvent.changeText(answer(), 'IT RAINS');
    await choose('Send to', 'bob');
    await pressCreate();
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await pressCreate();
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(() => testNavigation.navigate('Create'));
    await fireEvent.changeText(answer(), 'IT RAINS');
    await choose('Send to', 'bob');
    await pressCreate();
    await act(() => jest.advanceTimersByTimeAsync(0));

    const keys = fakeServer.sent.map((s) => s.headers[IDEMPOTENCY_KEY_HEADER]);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  } finally {
    jest.useRealTimers();
  }
});

test('a new visit after logging out and in starts with an empty form and no bar', async () => {
  fakeServer.install(() => ({ status: 400, body: 'No such user' }));
  await openCreate();
  await fireEvent.changeText(answer(), 'IT RAINS');
  await choose('Send to', 'bob');
  await pressCreate();
  await screen.findByText('No such user');

  await act(() => liveState().authDispatch({ type: 'LOGOUT_USER' }));
  await act(() => liveState().authDispatch({ type: 'SET_USER_DATA', payload: ann }));
  await act(() => testNavigation.navigate('Create'));
  expect(answer().props.value).toBe('');
  expect(screen.queryByText('No such user')).toBeNull();
});

describe('Share as a link', () => {
  const LINK = {
    code: 'AbCdEfGhIjKlMnOpQrSt_-',
    url: 'https://cf.example/p/AbCdEfGhIjKlMnOpQrSt_-',
    hint: 'TODAY ... ',
    answer: 'IT RAINS',
    createTime: '2026-12-01T00:00:00.000Z',
    solves: 0,
  };
  const pressShare = () => fireEvent.press(screen.getByRole('button', { name: 'Share as a link' }));
  beforeEach(() => fakeShare.reset());

  test('needs no solver, sends the hint and answer in capitals, shares the link and empties the form', async () => {
    const { sent } = fakeServer.install(() => ({ status: 200, body: LINK }));
    await openCreate();
    await choose('Hint', 'TODAY ... ');
    await fireEvent.changeText(answer(), 'it rains');
    await pressShare();
    await waitFor(() => expect(fakeShare.shared).toEqual([`ann sent you a puzzle: TODAY ...\n${LINK.url}`]));
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['/links', { hint: 'TODAY ... ', answer: 'IT RAINS' }],
    ]);
    expect(answer().props.value).toBe('');
    expect(screen.queryByText('Solver is required')).toBeNull();
    // The link is no game of the list.
    expect(liveState().gamesState.games.map((g) => g._id)).toEqual(['g0']);
  });

  test.each([
    ['the answer is checked as for a create', async () => undefined, 'Answer is required'],
    [
      'a refusal shows in the bar and keeps the form',
      () => fireEvent.changeText(answer(), 'RAIN'),
      'You can have at most 50 puzzle links; withdraw one first',
    ],
  ])('%s', async (_case, fill, message) => {
    fakeServer.install(() => ({
      status: 429,
      body: 'You can have at most 50 puzzle links; withdraw one first',
    }));
    await openCreate();
    await fill();
    await pressShare();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(fakeShare.shared).toEqual([]);
  });
});
