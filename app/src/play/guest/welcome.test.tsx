import { act, fireEvent, screen } from '@testing-library/react-native';

import { GameState, type Game } from '@cluefern/common';

import { fakeServer } from '@/api/testing/fakeServer';
import { alice, makeGame, newsBot } from '@/games/testing/testGames';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { log } from '@/kit/platform/log';
import { ActionType } from '@/kit/state/ActionType';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';
import { ok, openCard, pressKeys, settle, showHome } from '@/play/testing/homeTestKit';
import { AppNavigation } from '@/root/navigation/AppNavigation';

import { WELCOME, WELCOME_STEPS } from './FirstVisitOverlay';
import { GUEST_WAIT_MS } from './guestRules';
import { REGISTER_INVITATION } from './RegisterCard';

// The Account tab's screens stand in as plain titled pages: where the card's buttons lead.
function mockScreen(name: string) {
  const { Text } = jest.requireActual('react-native');
  return function MockScreen() {
    return <Text>{`${name} body`}</Text>;
  };
}
jest.mock('@/account/AccountScreen', () => ({ AccountScreen: mockScreen('Account Screen') }));
jest.mock('@/account/LoginScreen', () => ({ LoginScreen: mockScreen('Login') }));
jest.mock('@/account/RegisterScreen', () => ({ RegisterScreen: mockScreen('Register') }));

const sample = (fields: Partial<Game> = {}) =>
  makeGame({ creatorBot: newsBot, state: GameState.NEW, guesses: ['***'], answer: 'CAT', ...fields });

const welcome = () => screen.queryByRole('heading', { name: WELCOME });
const button = (name: string) => screen.getByRole('button', { name });
const stepTitle = (index: number) => WELCOME_STEPS[index]!.title;

async function showHomeSettled(...args: Parameters<typeof showHome>) {
  await showHome(...args);
  await settle();
}

describe("a guest's first visit", () => {
  it('shows three steps, each with Next, the last closing with Done', async () => {
    await showHomeSettled([sample()]);
    expect(welcome()).toBeTruthy();
    for (const index of [0, 1]) {
      expect(screen.getByText(`Step ${index + 1} of 3`)).toBeTruthy();
      expect(screen.getByText(stepTitle(index))).toBeTruthy();
      expect(button('Skip')).toBeTruthy();
      await fireEvent.press(button('Next'));
    }
    expect(screen.getByText('Step 3 of 3')).toBeTruthy();
    expect(screen.getByText(stepTitle(2))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    await fireEvent.press(button('Done'));
    expect(welcome()).toBeNull();
    // Home stays as it was beneath.
    expect(screen.getByText('Sports Bot Puzzle')).toBeTruthy();
  });

  it.each([
    ['Skip on the first step', () => fireEvent.press(button('Skip'))],
    [
      'Skip on the second step',
      async () => {
        await fireEvent.press(button('Next'));
        await fireEvent.press(button('Skip'));
      },
    ],
    // Escape on the web, the back control on a phone.
    [
      'the platform asking the dialog to close',
      () => fireEvent(screen.getByLabelText(WELCOME), 'requestClose'),
    ],
  ])('closes with %s', async (_how, close) => {
    await showHomeSettled([sample()]);
    await act(close);
    expect(welcome()).toBeNull();
  });

  it('is never shown again on that device, also when it was left open', async () => {
    await showHomeSettled([sample()]);
    expect(welcome()).toBeTruthy();
    await screen.unmount();
    await showHomeSettled([sample()]);
    expect(welcome()).toBeNull();
  });

  it('is not shown when the device cannot tell whether it was', async () => {
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    fakeStore.failReads = true;
    await showHomeSettled([sample()]);
    expect(welcome()).toBeNull();
    expect(logged).toHaveBeenCalledWith('Error reading whether the welcome was shown', expect.any(Error));
    logged.mockRestore();
  });
});

describe('a player who logs in on the device', () => {
  it('never sees it, nor does a guest on a later start', async () => {
    await showHomeSettled([], { auth: { user: alice } });
    expect(welcome()).toBeNull();
    await act(() => liveState().authDispatch({ type: ActionType.LOGOUT_USER }));
    await settle();
    expect(welcome()).toBeNull();
    await screen.unmount();
    await showHomeSettled([sample()]);
    expect(welcome()).toBeNull();
  });
});

describe('the register card', () => {
  // The welcome has been seen on this device.
  beforeEach(() => fakeStore.items.set('firstVisitShown', 'set'));
  const card = () => screen.queryByText(REGISTER_INVITATION);

  describe('as a guest solves the practice puzzles', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['the last one', GameState.SOLVED, true],
      ['one while another is still new', GameState.NEW, false],
    ])('solving %s (and after a reload)', async (_what, otherState, shown) => {
      const solved = sample({ _id: 's1', state: GameState.SOLVED, guesses: ['***', 'CAT'] });
      const other = sample({
        _id: 's2',
        state: otherState,
        ...(otherState === GameState.SOLVED ? { guesses: ['***', 'CAT'] } : {}),
      });
      const working = sample({
        _id: 's3',
        creatorBot: { ...newsBot, name: 'Weather' },
        state: GameState.SOLVING,
        guesses: ['***', 'CA*'],
        guessedLetters: ['ABCDEF'],
      });
      await showHomeSettled([solved, other, working]);
      expect(card()).toBeNull();
      await openCard('Solve Weather Puzzle');
      await pressKeys('T');
      await fireEvent.press(button('Submit'));
      await act(() => jest.advanceTimersByTimeAsync(GUEST_WAIT_MS));
      expect(liveState().gamesState.games.find((g) => g._id === 's3')?.state).toBe(GameState.SOLVED);
      expect(card() !== null).toBe(shown);
      // The list is the same list: no entry was added for the card.
      expect(liveState().gamesState.games).toHaveLength(3);
      // A reload brings the practice puzzles back unsolved; the device remembers.
      await screen.unmount();
      await showHomeSettled([sample(), sample()]);
      expect(card() !== null).toBe(shown);
    });
  });

  it.each([
    ['shown to a guest after a reload brings the puzzles back unsolved', undefined, true],
    ['not shown to a logged-in player', alice, false],
  ])('once the device has seen them solved: %s', async (_who, user, shown) => {
    fakeStore.items.set('practiceSolved', 'set');
    await showHomeSettled([sample()], { auth: { user } });
    expect(card() !== null).toBe(shown);
  });

  it('does not show for a guest whose list is empty', async () => {
    await showHomeSettled([]);
    expect(card()).toBeNull();
  });
});

describe("the register card's buttons", () => {
  it.each([
    ['Register', 'Register body'],
    ['Log In', 'Login body'],
  ])('%s opens the Account tab at its screen', async (name, body) => {
    fakeStore.items.set('firstVisitShown', 'set');
    fakeStore.items.set('practiceSolved', 'set');
    fakeServer.answer('GET /games', ok([sample()]));
    await renderWithState(<AppNavigation />, { withoutNavigation: true });
    await fireEvent.press(await screen.findByRole('button', { name }));
    expect(await screen.findByText(body)).toBeTruthy();
  });
});
