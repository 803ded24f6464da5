import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { IDEMPOTENCY_KEY_HEADER } from '@cluefern/common';

import { currentTab, testNavigation } from '@/account/testing/TestTabs';
import { REQUEST_TIMEOUT_MS } from '@/api/ApiClient';
import { heldAnswer, fakeServer } from '@/api/testing/fakeServer';
import {
  ann,
  answer,
  choose,
  bob,
  newGame,
  openCreate,
  openPicker,
  pressCreate,
  typeIn,
} from '@/create/testing/createScreen';
import { closeKeyboard, installFakeKeyboard } from '@/create/testing/fakeKeyboard';
import { fakeShare } from '@/kit/platform/fakes/share';
import { fakeToasts } from '@/kit/platform/fakes/toast';
import { liveState } from '@/kit/testing/renderWithState';

beforeEach(installFakeKeyboard);
afterEach(() => jest.restoreAllMocks());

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

describe('counters', () => {
  /** What shows in a field's message place: its count, and how the count is said. */
  const counts = () =>
    screen.queryAllByText(/^\d+\/\d+$/).map((c) => [c.props.children, c.props.accessibilityLabel]);

  test('show before anything is typed', async () => {
    await openCreate();
    expect(counts()).toEqual([
      ['0/32', '0 of 32 characters'],
      ['0/100', '0 of 100 characters'],
    ]);
  });

  // "ß" is one unit as typed and two in capitals: the hint is checked in capitals, the answer as typed.
  test.each([
    ['a template', () => choose('Hint', 'I PREDICT ...'), ['13/32', '0/100']],
    [
      'a custom hint, counted in capitals',
      () => typeIn('Hint', 'Custom Hint ...', 'straße'),
      ['7/32', '0/100'],
    ],
    ['an answer, counted as typed', () => fireEvent.changeText(answer(), 'straße'), ['0/32', '6/100']],
    [
      'an answer at the limit',
      () => fireEvent.changeText(answer(), 'A'.repeat(99) + 'ß'),
      ['0/32', '100/100'],
    ],
  ])('count %s as its check does', async (_, fill, shown) => {
    await openCreate();
    await fill();
    expect(counts().map(([text]) => text)).toEqual(shown);
    expect(screen.queryByText(/too long/)).toBeNull();
  });

  test('count a custom hint as it is typed in the pop-up, past the limit too', async () => {
    await openCreate();
    await openPicker('Hint');
    const input = screen.getByPlaceholderText('Custom Hint ...');
    await fireEvent.changeText(input, 'straße');
    expect(screen.getByLabelText('7 of 32 characters')).toBeTruthy();
    await fireEvent.changeText(input, 'S'.repeat(31) + 'ß');
    expect(screen.getByLabelText('33 of 32 characters')).toBeTruthy();
    await closeKeyboard();
    expect(screen.getByText('Hint is too long')).toBeTruthy();
    expect(counts().map(([text]) => text)).toEqual(['0/100']);
  });

  test.each([
    ['A'.repeat(101), 'Answer is too long'],
    ['MAIL@HOME', 'Invalid character'],
  ])('give way to a message: %j', async (text, message) => {
    await openCreate();
    await fireEvent.changeText(answer(), text);
    expect(screen.getByText(message)).toBeTruthy();
    expect(counts().map(([shown]) => shown)).toEqual(['0/32']);
  });
});

describe('friends as a name is typed', () => {
  const bea = { _id: 'u3', username: 'Bea', icon: 'owl', color: '#00897b' };
  const strasse = { _id: 'u4', username: 'Straße', icon: 'cat', color: '#c62828' };
  const findUsername = () => screen.getByPlaceholderText('Find Username...');
  const offered = () =>
    screen.queryByLabelText('Matching friends') === null
      ? []
      : within(screen.getByLabelText('Matching friends'))
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel);

  test.each([
    ['', []],
    ['b', ['bob', 'Bea']],
    ['BE', ['Bea']],
    ['STRASS', ['Straße']],
    ['bobby', []],
  ])('typing %j offers %j', async (typed, names) => {
    await openCreate({ friends: [bob, bea, strasse] });
    await openPicker('Send to');
    await fireEvent.changeText(findUsername(), typed);
    expect(offered()).toEqual(names);
  });

  test('a tap picks the friend, who is sent by id, and the keyboard closing after it commits nothing', async () => {
    const { sent } = fakeServer.install(() => ({ status: 200, body: newGame }));
    await openCreate({ friends: [bob, bea] });
    await fireEvent.changeText(answer(), 'IT RAINS');
    await openPicker('Send to');
    await fireEvent.changeText(findUsername(), 'BE');
    await fireEvent.press(
      within(screen.getByLabelText('Matching friends')).getByRole('button', { name: 'Bea' }),
    );
    await closeKeyboard();
    expect(screen.getByRole('button', { name: 'Send to, Bea' })).toBeTruthy();
    await pressCreate();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.body).toEqual({ hint: ' ', answer: 'IT RAINS', solverId: 'u3' });
  });

  test('a name that is no friend is still sent exactly as typed', async () => {
    const { sent } = fakeServer.install(() => ({ status: 200, body: newGame }));
    await openCreate({ friends: [bob] });
    await fireEvent.changeText(answer(), 'IT RAINS');
    await typeIn('Send to', 'Find Username...', 'Bo_Z');
    await pressCreate();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.body).toEqual({ hint: ' ', answer: 'IT RAINS', solverName: 'Bo_Z' });
  });

  test('the hint offers no templates as it is typed', async () => {
    await openCreate();
    await openPicker('Hint');
    await fireEvent.changeText(screen.getByPlaceholderText('Custom Hint ...'), 'I P');
    expect(screen.queryByLabelText('Matching friends')).toBeNull();
  });
});
