import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Stats } from '@cluefern/common';

import { accountStack, TestTabs } from '@/account/testing/TestTabs';
import { fakeServer, heldAnswer } from '@/api/testing/fakeServer';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { renderWithState } from '@/kit/testing/renderWithState';

import { StatisticsScreen } from './StatisticsScreen';

const ann = { _id: 'u1', username: 'ann', icon: 'owl', color: '#00897b', token: 't1' };

const figures: Stats = {
  solved: { friends: 7, bots: 5, total: 12 },
  averageTries: 2.5,
  revealsSpent: 4,
  streak: { current: 3, best: 9 },
  tries: [4, 3, 0, 2, 1, 1],
  sent: { solved: 6, averageTries: 1.8 },
};

beforeEach(() => fakeServer.install());

describe('StatisticsScreen', () => {
  test("Statistics on the Account screen opens the player's figures and the tries chart", async () => {
    fakeStore.items.set('user', JSON.stringify(ann));
    const held = heldAnswer<Stats>();
    fakeServer.answer('GET /stats', held.answer);
    await renderWithState(<TestTabs />, { withoutNavigation: true, auth: { user: ann } });
    await fireEvent.press(screen.getByRole('button', { name: 'Statistics' }));
    expect(accountStack()).toEqual(['Account Screen', 'Statistics']);
    await act(async () => undefined);
    expect(fakeServer.routes()).toEqual(['GET /stats']);
    expect(fakeServer.sent[0]?.headers.Authorization).toBe('Bearer t1');
    expect(screen.queryByLabelText(/^All puzzles/)).toBeNull();

    await act(async () => held.release({ body: figures }));
    for (const label of [
      'All puzzles, 12',
      "Friends' puzzles, 7",
      'Bot puzzles, 5',
      'Average tries, 2.5',
      'Reveal Tokens spent, 4',
      'Current streak, 3',
      'Best streak, 9',
      'Solved by friends, 6',
      "Friends' average tries, 1.8",
      '1 try: 4 puzzles',
      '3 tries: 0 puzzles',
      '6+ tries: 1 puzzle',
    ])
      expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('a failed load shows the failure text', async () => {
    fakeServer.answer('GET /stats', { status: 500, body: 'The database does not answer' });
    await renderWithState(<StatisticsScreen />, { auth: { user: ann } });
    await act(async () => undefined);
    expect(screen.getByText('The database does not answer')).toBeTruthy();
    expect(screen.queryByLabelText(/^All puzzles/)).toBeNull();
  });
});
