import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { JsonElement } from 'test-renderer';

import { iconFont } from '@/kit/look/Icon';
import { fakeDialogs } from '@/kit/platform/fakes/dialogs';
import { Palette } from '@/kit/theme/Palette';

import { BoardRow } from './BoardRow';
import { decompress } from './BoardStrings';
import { BoardView } from './BoardView';
import { CardHeader } from './CardHeader';
import { DeferCells, useCellsShown } from './deferredCells';
import { CellState, NO_PLACE, type Board, type Cell } from './types';

/** The drawn box of a cell found by its label. */
function boxOf(label: string) {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style);
}

/** A solving card's board: hidden places pressable, each carrying its place. */
function pressableBoard(text: string): Board {
  let idx = 0;
  return decompress(text).map((row, r) =>
    row.map((cell, c) =>
      cell.state === CellState.unknown
        ? { ...cell, isPressable: true, pressData: { row: r, col: c, idx: idx++ } }
        : cell,
    ),
  );
}

// Glyphs load their font on first draw; load it up front as the app does.
beforeAll(() => loadAsync(iconFont));

describe('BoardView', () => {
  test.each(['', '   '])('a hint of %j shows no hint line, the rows still show', async (hint) => {
    await render(<BoardView board={decompress('*B C')} hint={hint} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByLabelText('Word 1, letter 1 of 2, hidden')).toBeTruthy();
    expect(screen.getByLabelText('Letter C, given')).toBeTruthy();
  });

  test("shows the hint above the board, as a heading below the page's own", async () => {
    await render(<BoardView board={decompress('**')} hint="I PREDICT ..." />);
    const hint = screen.getByRole('heading');
    expect(hint).toHaveTextContent('I PREDICT ...');
    expect(hint.props['aria-level']).toBe(2);
  });

  test('only the cell under the cursor has the cursor border', async () => {
    const board = pressableBoard('** *');
    await render(<BoardView board={board} hint="" cursor={{ row: 0, col: 3, idx: 2 }} />);
    expect(boxOf('Word 2, letter 1 of 1, hidden, selected').borderColor).toBe(Palette.cursorBorder);
    for (const label of ['Word 1, letter 1 of 2, hidden', 'Word 1, letter 2 of 2, hidden'])
      expect(boxOf(label).borderColor).toBe(Palette.black);
    expect(screen.getByLabelText('Word 2, letter 1 of 1, hidden, selected')).toBeSelected();
  });

  test('a board the player selects on says the selected place, and says it again when it moves', async () => {
    const board = pressableBoard('** *');
    const onPress = jest.fn();
    const { rerender } = await render(
      <BoardView board={board} hint="" cursor={{ row: 0, col: 0, idx: 0 }} onPress={onPress} />,
    );
    const spoken = () => screen.getByText(/selected$/);
    expect(spoken()).toHaveTextContent('Word 1, letter 1 of 2, hidden, selected');
    expect(spoken().props.accessibilityLiveRegion).toBe('polite');
    await rerender(<BoardView board={board} hint="" cursor={{ row: 0, col: 3, idx: 2 }} onPress={onPress} />);
    expect(spoken()).toHaveTextContent('Word 2, letter 1 of 1, hidden, selected');
    expect(screen.getByLabelText('Word 2, letter 1 of 1, hidden, selected')).toBeSelected();
  });

  test('with no place selected no cell has the cursor border', async () => {
    await render(<BoardView board={pressableBoard('A* *?')} hint="" cursor={NO_PLACE} />);
    const borders = screen
      .getAllByLabelText(/./)
      .map((cell) => StyleSheet.flatten(cell.props.style).borderColor);
    expect(borders).toHaveLength(4);
    expect(borders).not.toContain(Palette.cursorBorder);
  });

  test('a touch on a pressable place reports the place; without a handler nothing happens', async () => {
    const onPress = jest.fn();
    const board = pressableBoard('A* *');
    const { rerender } = await render(<BoardView board={board} hint="" onPress={onPress} />);
    await fireEvent.press(screen.getByLabelText('Word 2, letter 1 of 1, hidden'));
    expect(onPress).toHaveBeenCalledWith({ row: 0, col: 3, idx: 1 });

    await rerender(<BoardView board={board} hint="" />);
    await fireEvent.press(screen.getByLabelText('Word 2, letter 1 of 1, hidden'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a typed letter keeps its place in the label, other states say what they are', async () => {
    const board: Board = [
      [
        { state: CellState.guess, key: 'Q', isPressable: true, pressData: { row: 0, col: 0, idx: 0 } },
        { state: CellState.right, key: 'U', isPressable: false },
        { state: CellState.wrong, key: 'X', isPressable: false },
        { state: CellState.reveal, key: 'I', isPressable: false },
        { state: CellState.given, key: '?', isPressable: false },
      ],
    ];
    await render(<BoardView board={board} hint="" />);
    for (const label of [
      'Word 1, letter 1 of 5, typed Letter Q',
      'Letter U, right',
      'Letter X, wrong',
      'Letter I, revealed',
      'Question mark, given',
    ])
      expect(screen.getByLabelText(label)).toBeTruthy();
  });
});

describe('deferred cells', () => {
  test.each([
    { defer: false, draws: [true] },
    { defer: true, draws: [false, true] },
  ])('a board told to defer them ($defer) goes through these draws: $draws', async ({ defer, draws }) => {
    // What each draw shows, a draw repeated by the renderer counted once.
    const seen: boolean[] = [];
    function Probe() {
      const shown = useCellsShown();
      if (seen[seen.length - 1] !== shown) seen.push(shown);
      return null;
    }
    await render(
      <DeferCells value={defer}>
        <Probe />
      </DeferCells>,
    );
    expect(seen).toEqual(draws);
  });

  test('a deferring board ends with every place and the hint, as one drawn at once', async () => {
    const board = decompress('**B C DOG ***');
    const labels = async (defer: boolean) => {
      const { unmount } = await render(
        <DeferCells value={defer}>
          <BoardView board={board} hint="TWO ROWS" />
        </DeferCells>,
      );
      const shown = screen.getAllByLabelText(/./).map((cell) => cell.props.accessibilityLabel as string);
      expect(screen.getByRole('heading')).toHaveTextContent('TWO ROWS');
      await unmount();
      return shown;
    };
    const atOnce = await labels(false);
    expect(board).toHaveLength(2);
    expect(atOnce).toContain('Word 4, letter 3 of 3, hidden');
    expect(await labels(true)).toEqual(atOnce);
  });
});

describe('cells', () => {
  const onPress = jest.fn();
  beforeEach(() => onPress.mockReset());

  test.each<[string, Cell]>([
    [
      'a board place',
      { state: CellState.unknown, key: '?', isPressable: true, pressData: { row: 0, col: 0, idx: 0 } },
    ],
    ['a key', { state: CellState.given, key: 'Q', isPressable: true, pressData: { key: 'Q' } }],
  ])('%s hands its press data to the handler', async (_what, cell) => {
    await render(<BoardRow row={[cell]} rowIdx={0} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith(cell.pressData);
  });

  test.each<[string, Cell]>([
    ['pressable without press data', { state: CellState.given, key: 'Q', isPressable: true }],
    [
      'press data but not pressable',
      { state: CellState.given, key: 'Q', isPressable: false, pressData: { key: 'Q' } },
    ],
  ])('a cell %s does not react to a touch', async (_what, cell) => {
    await render(<BoardRow row={[cell]} rowIdx={0} onPress={onPress} />);
    // A real touch: fireEvent would climb to the row's own onPress input.
    await userEvent.press(screen.getByLabelText('Letter Q'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('the backspace key and a disabled key say what they are', async () => {
    const row: Cell[] = [
      { state: CellState.given, key: 'DEL', isPressable: true, pressData: { key: 'DEL' } },
      { state: CellState.disabled, key: 'E', isPressable: false },
    ];
    await render(
      <BoardRow row={row} rowIdx={0} onPress={onPress} width={32} height={32} marginHorizontal={1} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Backspace' }));
    expect(onPress).toHaveBeenCalledWith({ key: 'DEL' });
    expect(screen.getByLabelText('Letter E')).toBeDisabled();
    expect(boxOf('Letter E')).toMatchObject({
      width: 32,
      height: 32,
      marginHorizontal: 1,
      backgroundColor: Palette.gray,
    });
  });

  test('a blank gap keeps its size and shows nothing', async () => {
    const { toJSON } = await render(
      <BoardRow row={[{ state: CellState.given, key: ' ', isPressable: false }]} rowIdx={0} />,
    );
    const gap = (toJSON() as JsonElement).children[0] as JsonElement;
    expect(StyleSheet.flatten(gap.props.style)).toMatchObject({ width: 30, height: 30 });
    expect(gap.children).toEqual([]);
  });

  test.each([
    [CellState.unknown, Palette.gray, Palette.lightgray],
    [CellState.guess, Palette.guess, Palette.black],
    [CellState.right, Palette.right, Palette.black],
    [CellState.wrong, Palette.wrong, Palette.black],
    [CellState.reveal, Palette.reveal, Palette.lightgray],
    [CellState.given, Palette.given, Palette.black],
    ['not a state' as CellState, Palette.given, Palette.black],
  ])('a %s cell is drawn in its colours', async (state, background, letter) => {
    await render(<BoardRow row={[{ state, key: 'A', isPressable: false }]} rowIdx={0} />);
    expect(boxOf(state === CellState.unknown ? 'Empty' : 'Letter A').backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText('A').props.style).color).toBe(letter);
  });

  test('a cell edited in place is drawn again when its board is', async () => {
    const board = decompress('*');
    const { rerender } = await render(<BoardView board={board} hint="" />);
    board[0]![0] = { ...board[0]![0]!, state: CellState.guess, key: 'Z' };
    await rerender(<BoardView board={[...board]} hint="" />);
    board[0]![0]!.key = 'Y';
    await rerender(<BoardView board={[...board]} hint="" />);
    expect(screen.getByText('Y')).toBeTruthy();
  });
});

describe('CardHeader', () => {
  async function renderInCard(deleteAction?: () => void, chevron = 'down') {
    const expand = jest.fn();
    await render(
      <Pressable onPress={expand}>
        <CardHeader
          title="From fern"
          iconName="cat"
          iconColor="green"
          deleteAction={deleteAction}
          chevron={chevron}
        />
        <Text>card body</Text>
      </Pressable>,
    );
    return expand;
  }

  test('"NO" closes the dialog and changes nothing; the card does not expand', async () => {
    const deleteAction = jest.fn();
    const expand = await renderInCard(deleteAction);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete puzzle' }));
    expect(fakeDialogs.messages()).toEqual(['Are you sure you want to delete this puzzle?']);
    fakeDialogs.press('NO');
    expect(deleteAction).not.toHaveBeenCalled();
    expect(expand).not.toHaveBeenCalled();
  });

  test('"YES" runs the delete action and the card does not expand', async () => {
    const deleteAction = jest.fn();
    const expand = await renderInCard(deleteAction);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete puzzle' }));
    fakeDialogs.press('YES');
    expect(deleteAction).toHaveBeenCalledTimes(1);
    expect(expand).not.toHaveBeenCalled();
  });

  test('without a delete action there is no delete control', async () => {
    await renderInCard(undefined, 'none');
    expect(screen.getByText('From fern')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete puzzle' })).toBeNull();
  });
});
