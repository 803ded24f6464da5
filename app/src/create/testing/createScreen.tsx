import { fireEvent, screen } from '@testing-library/react-native';

import type { Game, User } from '@cluefern/common';

import { TestTabs } from '@/account/testing/TestTabs';
import { renderWithState } from '@/kit/testing/renderWithState';

import { closeKeyboard } from './fakeKeyboard';

export const ann = { _id: 'u1', username: 'ann', icon: 'owl', color: '#00897b', token: 'tok-ann' };
export const bob = { _id: 'u2', username: 'bob', icon: 'cat', color: '#c62828' };
export const oldGame: Game = {
  _id: 'g0',
  state: 'NEW',
  hint: ' ',
  guesses: ['*'],
  guessedLetters: [],
  createTime: '2026-01-01T00:00:00Z',
};
export const newGame: Game = { ...oldGame, _id: 'g1', hint: 'TODAY ... ' };

/** The Create tab in front, for a logged-in player with friends. */
export async function openCreate({ user = ann, friends = [bob] }: { user?: User; friends?: User[] } = {}) {
  await renderWithState(<TestTabs initialTab="Create" />, {
    withoutNavigation: true,
    auth: { user, friends },
    games: { games: [oldGame] },
  });
}

/** A picker field is named by its label and what is chosen in it. */
export const pickerName = (field: string) => new RegExp(`^${field}(, |$)`);

export const openPicker = (field: 'Hint' | 'Send to') =>
  fireEvent.press(screen.getByRole('button', { name: pickerName(field) }));

export async function choose(field: 'Hint' | 'Send to', row: string) {
  await openPicker(field);
  await fireEvent.press(screen.getByRole('button', { name: row }));
}

export async function typeIn(field: 'Hint' | 'Send to', placeholder: string, text: string) {
  await openPicker(field);
  await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  await closeKeyboard();
}

export const answer = () => screen.getByLabelText('Answer');
export const pressCreate = () => fireEvent.press(screen.getByRole('button', { name: /^Create$/ }));
