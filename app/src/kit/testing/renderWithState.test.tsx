import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ActionType } from '@/kit/state/ActionType';
import { useGlobal } from '@/kit/state/GlobalContext';

import { liveState, renderWithState } from './renderWithState';

function Probe() {
  const { authState, gamesState } = useGlobal();
  useNavigation();
  const focused = useIsFocused();
  const route = useRoute();
  return (
    <Text>
      {authState.user?.username ?? 'Guest'} {gamesState.games.length} {String(focused)} {route.name}
    </Text>
  );
}

test('seeds both slices, supports navigation hooks and follows dispatches', async () => {
  await renderWithState(<Probe />, {
    auth: { user: { _id: 'u1', username: 'ann' } },
    games: { loadCount: 3 },
  });
  expect(screen.getByText('ann 0 true Test')).toBeTruthy();
  expect(liveState().gamesState.loadCount).toBe(3);
  expect(liveState().authState.sound).toBe(true);

  await act(() => liveState().authDispatch({ type: ActionType.LOGOUT_USER }));
  expect(screen.getByText('Guest 0 true Test')).toBeTruthy();
});
