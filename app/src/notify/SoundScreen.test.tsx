import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeServer } from '@/api/testing/fakeServer';
import { fakeSound } from '@/kit/platform/fakes/sound';
import { log } from '@/kit/platform/log';
import { ActionType } from '@/kit/state/ActionType';
import { useGlobal } from '@/kit/state/GlobalContext';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';
import { LetterKeyboard } from '@/play/solving/LetterKeyboard';

import { SoundScreen } from './SoundScreen';

const fern = { _id: 'u-fern', username: 'fern', token: 't1' };

async function show(sound: boolean) {
  await renderWithState(<SoundScreen />, { auth: { user: fern, sound } });
}

const flip = (on: boolean) =>
  act(async () => {
    await fireEvent(screen.getByRole('switch'), 'valueChange', on);
  });

describe('SoundScreen', () => {
  beforeEach(() => {
    fakeServer.install();
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, boolean, string]>([
    ['off', false, 'POST /sound/off'],
    ['on', true, 'POST /sound/on'],
  ])('switching %s tells the server and then sets the flag', async (_name, on, route) => {
    fakeServer.answer(route, { status: 200 });
    await show(!on);
    expect(screen.getByText('Sound Effects')).toBeTruthy();
    await flip(on);
    await waitFor(() => expect(liveState().authState.sound).toBe(on));
    expect(fakeServer.routes()).toEqual([route]);
    expect(screen.getByRole('switch').props.value).toBe(on);
    expect(screen.getByText(on ? 'ON' : 'OFF')).toBeTruthy();
  });

  it('a failed change is only logged and the switch springs back', async () => {
    fakeServer.answer('POST /sound/on', { status: 500, body: 'Database down' });
    await show(false);
    await flip(true);
    await waitFor(() => expect(log.error).toHaveBeenCalledWith('Error turning sound on', 'Database down'));
    expect(liveState().authState.sound).toBe(false);
    expect(screen.getByRole('switch').props.value).toBe(false);
    expect(screen.queryByText('Database down')).toBeNull();
  });

  it('logging out turns sound back on for whoever comes next', async () => {
    fakeServer.answer('POST /sound/off', { status: 200 });
    await show(true);
    await flip(false);
    await waitFor(() => expect(liveState().authState.sound).toBe(false));
    await act(() => liveState().authDispatch({ type: ActionType.LOGOUT_USER }));
    expect(screen.getByRole('switch').props.value).toBe(true);
  });

  it('sound off silences the letter keys at once, and sound on brings them back', async () => {
    fakeServer.answer('POST /sound/off', { status: 200 });
    fakeServer.answer('POST /sound/on', { status: 200 });
    function KeysBesideTheSwitch() {
      const { authState } = useGlobal();
      return (
        <>
          <SoundScreen />
          <LetterKeyboard sound={authState.sound} onPress={() => undefined} />
        </>
      );
    }
    await renderWithState(<KeysBesideTheSwitch />, { auth: { user: fern, sound: true } });
    const pressKeys = async () => {
      await fireEvent.press(screen.getByLabelText('Letter A'));
      await fireEvent.press(screen.getByLabelText('Backspace'));
    };

    await pressKeys();
    expect(fakeSound.played).toEqual(['keypress', 'keypress2']);

    await flip(false);
    await waitFor(() => expect(liveState().authState.sound).toBe(false));
    await pressKeys();
    expect(fakeSound.played).toEqual(['keypress', 'keypress2']);

    await flip(true);
    await waitFor(() => expect(liveState().authState.sound).toBe(true));
    await pressKeys();
    expect(fakeSound.played).toEqual(['keypress', 'keypress2', 'keypress', 'keypress2']);
  });
});
