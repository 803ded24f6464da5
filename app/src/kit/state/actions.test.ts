import type { User } from '@cluefern/common';

import { fakeStore } from '@/kit/platform/fakes/secureStore';

import { loginWithUserData } from './actions';
import { ActionType } from './ActionType';
import type { Action } from './types';

test('loginWithUserData starts the store write, then installs the user, then completes', () => {
  const user: User = {
    _id: 'u1',
    username: 'ann',
    token: 'tok-2',
    notificationToken: 'ExponentPushToken[x]',
  };
  fakeStore.items.set('user', JSON.stringify({ _id: 'u1', username: 'ann', token: 'tok-1' }));
  const steps: unknown[] = [];
  const dispatch = (action: Action) => steps.push({ action, stored: fakeStore.items.get('user') });

  loginWithUserData(user)(dispatch)(() => steps.push('completion'));

  expect(steps).toEqual([
    { action: { type: ActionType.SET_USER_DATA, payload: user }, stored: JSON.stringify(user) },
    'completion',
  ]);
});
