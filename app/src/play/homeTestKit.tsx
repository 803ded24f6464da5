import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Game } from '@cluefern/common';

import { HomeScreen } from './HomeScreen';
import { ApiClient } from '../api/ApiClient';
import { liveState, renderWithState, type RenderOptions } from '../shell/testing/renderWithState';

/**
 * Helpers for the play tests. Each test file mocks ApiClient itself (jest.mock) with
 * `get`, `post` and `put` as jest.fn().
 */
export const api = {
  get: () => ApiClient.get as jest.Mock,
  post: () => ApiClient.post as jest.Mock,
};

/** Answers POST calls by path; a path without an answer stays pending. */
export function answerPosts(answers: Record<string, () => Promise<{ data: unknown }>>) {
  api.post().mockImplementation((path: string) => answers[path]?.() ?? new Promise(() => {}));
}

// Every test starts with a server that has not answered anything yet.
beforeEach(() => {
  api.get().mockReset();
  api.post().mockReset();
});

export const ok = (data: unknown) => () => Promise.resolve({ data });
export const refuse =
  (data: unknown, status = 400) =>
  () =>
    Promise.reject({ response: { data, status } });

/** Shows the home list with the games the server sends, and waits for the load to finish. */
export async function showHome(games: Game[], options: RenderOptions = {}) {
  api.get().mockResolvedValue({ data: games });
  renderWithState(<HomeScreen />, options);
  await waitFor(() => expect(liveState().gamesState.loadCount).toBe(1));
}

/** Touches a card (its title) to open it. */
export function openCard(title: string | RegExp) {
  fireEvent.press(screen.getByText(title));
}

export function key(letter: string) {
  return screen.getByRole('button', { name: letter === 'DEL' ? 'Backspace' : `Letter ${letter}` });
}

export function pressKeys(...letters: string[]) {
  for (const letter of letters) fireEvent.press(key(letter));
}

export function isDisabled(element: ReturnType<typeof screen.getByRole>): boolean {
  return element.props.accessibilityState?.disabled === true;
}

/** The letter slots of the chooser (or the replay), as shown: "?" for an empty one. */
export function slotTexts(): string[] {
  return screen
    .getAllByRole('text')
    .filter((el) => /^(Empty|Letter [A-Z])$/.test(el.props.accessibilityLabel ?? ''))
    .map((el) => (el.props.accessibilityLabel === 'Empty' ? '?' : el.props.accessibilityLabel.slice(-1)));
}

/** Lets pending promise callbacks run. */
export async function settle() {
  await act(async () => {});
}
