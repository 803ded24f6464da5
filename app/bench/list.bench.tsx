import { act, render } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { GameState, type Game, type User } from '@cluefern/common';

import { ApiClient } from '@/api/ApiClient';
import { ActionType } from '@/kit/state/ActionType';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';
import { HomeScreen } from '@/play/list/HomeScreen';
import { LIST_SETTINGS } from '@/play/list/listSettings';

jest.mock('@/api/ApiClient', () => ({
  ...jest.requireActual('@/api/ApiClient'),
  ApiClient: { get: jest.fn(), post: jest.fn(() => new Promise(() => {})), put: jest.fn() },
}));

// Every render of a game card is counted; the card itself is the app's, unchanged.
const mockCardRenders = {
  count: 0,
  add() {
    mockCardRenders.count++;
  },
};
jest.mock('@/play/list/GameCard', () => {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/play/list/GameCard')>('@/play/list/GameCard');
  const Card = (actual.GameCard as unknown as { type: typeof actual.GameCard }).type;
  return {
    GameCard: memo(function CountedGameCard(props: import('react').ComponentProps<typeof actual.GameCard>) {
      mockCardRenders.add();
      return <Card {...props} />;
    }),
  };
});

// The test environment's performance.now() counts whole milliseconds; the process clock is finer.
const now = () => Number(process.hrtime.bigint()) / 1e6;
const GAMES = 500;
// Timings on a shared machine scatter; the median of this many runs holds steady between runs.
const RUNS = 15;
const player: User = { _id: 'me', username: 'player', icon: 'cat', color: 'green', token: 't' };
const friend: User = { _id: 'friend', username: 'friend', icon: 'dog', color: 'orange' };
const bot = { name: 'Sports', icon: 'soccer', color: 'teal' };

/** A realistic mix: puzzles to start, to solve, waiting for the friend, replays, bot offers. */
function makeGames(): Game[] {
  const answer = 'THE EARLY BIRD CATCHES THE WORM';
  const start = answer.replace(/[A-Z]/g, '*');
  const afterLetters = answer.replace(/[^AEIRST ]/g, '*');
  return Array.from({ length: GAMES }, (_, i): Game => {
    const base = {
      _id: `g${i}`,
      hint: 'I PREDICT',
      createTime: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
      guessedLetters: [] as string[],
    };
    switch (i % 5) {
      case 0:
        return { ...base, state: GameState.NEW, creator: friend, solver: player, guesses: [start] };
      case 1:
        return {
          ...base,
          state: GameState.SOLVING,
          creator: friend,
          solver: player,
          guesses: [start, afterLetters],
          guessedLetters: ['AEIRST'],
        };
      case 2:
        return { ...base, state: GameState.NEW, creator: player, solver: friend, answer, guesses: [start] };
      case 3:
        return {
          ...base,
          state: GameState.SOLVED,
          creator: player,
          solver: friend,
          answer,
          guesses: [start, answer],
          guessedLetters: ['AEIRST'],
        };
      default:
        return { ...base, state: GameState.NEW, creatorBot: bot, botPuzzle: `b${i}`, guesses: [start] };
    }
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function homeRun(count = GAMES) {
  const games = makeGames().slice(0, count);
  (ApiClient.get as jest.Mock).mockResolvedValue({ data: games });
  mockCardRenders.count = 0;
  const t0 = now();
  const view = await renderWithState(<HomeScreen />, { auth: { user: player } });
  await act(async () => {});
  const first = now() - t0;
  const firstCards = mockCardRenders.count;

  // The server's new copy of one shown game, as a solve or a notification brings it.
  const shown = liveState().gamesState.games[2];
  if (!shown) {
    await view.unmount();
    return { first, update: 0, firstCards, updateCards: 0 };
  }
  mockCardRenders.count = 0;
  const t1 = now();
  await act(() =>
    liveState().gamesDispatch({ type: ActionType.UPDATE_OR_ADD_GAME, payload: { ...shown, hint: 'I SAY' } }),
  );
  const update = now() - t1;
  const updateCards = mockCardRenders.count;
  await view.unmount();
  return { first, update, firstCards, updateCards };
}

const rows = Array.from({ length: GAMES }, (_, i) => ({ _id: `g${i}`, text: `Row ${i}` }));
type Row = (typeof rows)[number];

function TextList({ data }: { data: Row[] }) {
  return (
    <FlatList
      data={data}
      keyExtractor={(r) => r._id}
      renderItem={({ item }) => <Text>{item.text}</Text>}
      {...LIST_SETTINGS}
    />
  );
}

/** The same list of one-line rows, bare or inside the screen's own providers and navigator. */
async function baselineRun(inShell: boolean) {
  const changed = rows.map((r, i) => (i === 2 ? { ...r, text: 'changed' } : r));
  const t0 = now();
  const view = await (inShell ? renderWithState(<TextList data={rows} />) : render(<TextList data={rows} />));
  const first = now() - t0;
  const t1 = now();
  await view.rerender(<TextList data={changed} />);
  const update = now() - t1;
  await view.unmount();
  return { first, update };
}

it(`renders the home list of ${GAMES} games against a plain list`, async () => {
  await homeRun(); // warm-up: module loading and first compilation
  await baselineRun(true);
  const home = [];
  const bare = [];
  const shell = [];
  const empty = [];
  for (let i = 0; i < RUNS; i++) {
    home.push(await homeRun());
    bare.push(await baselineRun(false));
    shell.push(await baselineRun(true));
    empty.push(await homeRun(0));
  }
  const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10);
  const med = (runs: { first: number; update: number }[], field: 'first' | 'update') =>
    median(runs.map((r) => r[field]));
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`.padStart(8);
  const lines = [
    '',
    `Home list benchmark: ${GAMES} games, median of ${RUNS} runs, list settings ${JSON.stringify(LIST_SETTINGS)}`,
    `Baseline: a FlatList of ${GAMES} one-line text rows with the same settings, bare and inside the same`,
    'providers and navigator that HomeScreen is rendered in.',
    '',
    '                  HomeScreen   baseline in shell     ratio   bare baseline     ratio',
    `first render    ${ms(med(home, 'first'))}   ${ms(med(shell, 'first'))}        ${ratio(med(home, 'first'), med(shell, 'first'))}      ${ms(med(bare, 'first'))}  ${ratio(med(home, 'first'), med(bare, 'first'))}`,
    `one update      ${ms(med(home, 'update'))}   ${ms(med(shell, 'update'))}        ${ratio(med(home, 'update'), med(shell, 'update'))}      ${ms(med(bare, 'update'))}  ${ratio(med(home, 'update'), med(bare, 'update'))}`,
    `HomeScreen without games: ${ms(med(empty, 'first')).trim()}`,
    `cards drawn at first render: ${home[0]!.firstCards}; cards redrawn by one UPDATE_OR_ADD_GAME: ${home[0]!.updateCards} (target 1)`,
    'Target: first render <= 3x the baseline in shell (the first ratio column): the same providers and',
    'navigator that HomeScreen is drawn in. The bare baseline leaves them out and is shown for reference.',
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
});
