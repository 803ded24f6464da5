import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { HighContrastCells } from '@cluefern/common';

import { HIGH_CONTRAST_KEY } from '@/kit/look/HighContrast';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { renderWithState } from '@/kit/testing/renderWithState';
import { Palette } from '@/kit/theme/Palette';
import { BoardView } from '@/play/board/BoardView';
import type { Board } from '@/play/board/types';
import { LetterKeyboard } from '@/play/solving/LetterKeyboard';

import { PreferencesScreen } from './PreferencesScreen';

const Stack = createNativeStackNavigator();

function Menu() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Preferences" component={PreferencesScreen} />
      {['Notifications', 'Bot Puzzles', 'Sound'].map((route) => (
        <Stack.Screen key={route} name={route}>
          {() => <Text>{`${route} screen`}</Text>}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}

describe('PreferencesScreen', () => {
  it.each(['Notifications', 'Bot Puzzles', 'Sound'])('"%s" opens its route', async (entry) => {
    await renderWithState(<Menu />);
    await act(async () => fireEvent.press(screen.getByLabelText(entry)));
    expect(screen.getByText(`${entry} screen`)).toBeTruthy();
  });
});

// A replay's judged letters beside a keyboard with a tried letter.
const judged: Board = [
  [
    { state: 'right', key: 'R', isPressable: false },
    { state: 'wrong', key: 'W', isPressable: false },
    { state: 'given', key: 'G', isPressable: false },
  ],
];

function SettingsBesideABoard() {
  return (
    <>
      <PreferencesScreen />
      <BoardView board={judged} hint="" />
      <LetterKeyboard disabledKeys={['Q']} onPress={() => undefined} sound={false} />
    </>
  );
}

const boxOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style);
/** The letter's style: the cell's own text, or the text inside a cell drawn as a box. */
const letterOf = (label: string) => {
  const cell = screen.getByLabelText(label);
  const text = typeof cell.props.children === 'string' ? cell : within(cell).getByText(/^[A-Z]$/);
  return StyleSheet.flatten(text.props.style);
};
/** Whether the cell has a stroke drawn across it. */
const struck = (label: string) =>
  screen
    .getByLabelText(label)
    .queryAll((node) => StyleSheet.flatten(node.props.style)?.position === 'absolute').length > 0;

const flip = (on: boolean) =>
  act(async () => fireEvent(screen.getByLabelText('High Contrast'), 'valueChange', on));

describe('the High Contrast switch', () => {
  it('starts off and draws the standard colours, with no marks', async () => {
    await renderWithState(<SettingsBesideABoard />);
    await act(async () => undefined);
    expect(screen.getByLabelText('High Contrast').props.value).toBe(false);
    expect(boxOf('Letter R, right').backgroundColor).toBe(Palette.right);
    expect(boxOf('Letter W, wrong').backgroundColor).toBe(Palette.wrong);
    expect(letterOf('Letter R, right').textDecorationLine).toBeUndefined();
    expect(struck('Letter W, wrong')).toBe(false);
  });

  it('turned on, changes the board and keyboard at once, marks right and wrong, and is kept on the device', async () => {
    await renderWithState(<SettingsBesideABoard />);
    await flip(true);

    expect(boxOf('Letter R, right').backgroundColor).toBe(HighContrastCells.right.background);
    expect(boxOf('Letter W, wrong').backgroundColor).toBe(HighContrastCells.wrong.background);
    expect(boxOf('Letter G, given').backgroundColor).toBe(HighContrastCells.given.background);
    expect(boxOf('Letter Q').backgroundColor).toBe(HighContrastCells.disabled.background);
    expect(letterOf('Letter R, right')).toMatchObject({
      textDecorationLine: 'underline',
      color: HighContrastCells.right.letter,
    });
    expect(struck('Letter W, wrong')).toBe(true);
    expect(struck('Letter Q')).toBe(true);
    expect(struck('Letter R, right')).toBe(false);
    // Screen-reader labels are the same in both looks.
    expect(screen.getByLabelText('Letter R, right')).toBeTruthy();
    expect(fakeStore.items.get(HIGH_CONTRAST_KEY)).toBe('on');

    await flip(false);
    expect(boxOf('Letter R, right').backgroundColor).toBe(Palette.right);
    expect(struck('Letter W, wrong')).toBe(false);
    expect(fakeStore.items.get(HIGH_CONTRAST_KEY)).toBe('off');
  });

  it('is read back from the device when the app starts', async () => {
    fakeStore.items.set(HIGH_CONTRAST_KEY, 'on');
    await renderWithState(<SettingsBesideABoard />);
    await waitFor(() => expect(screen.getByLabelText('High Contrast').props.value).toBe(true));
    expect(boxOf('Letter R, right').backgroundColor).toBe(HighContrastCells.right.background);
  });

  it('an unreadable store leaves the standard look and says so in the debug log', async () => {
    fakeStore.failReads = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderWithState(<SettingsBesideABoard />);
    await act(async () => undefined);
    expect(screen.getByLabelText('High Contrast').props.value).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      '[cluefern] Error reading the high-contrast setting',
      expect.anything(),
    );
    warn.mockRestore();
  });
});
