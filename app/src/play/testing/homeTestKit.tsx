import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Game } from '@cluefern/common';

import { fakeServer, NEVER, type FakeAnswer, type Responder } from '@/api/testing/fakeServer';
import { liveState, renderWithState, type RenderOptions } from '@/kit/testing/renderWithState';
import { HomeScreen } from '@/play/list/HomeScreen';

/** The requests the app has sent with this method, as [path, body]. */
export function sentWith(method: 'GET' | 'POST'): [string, unknown][] {
  return fakeServer.sent.filter((s) => s.method === method).map((s) => [s.path, s.body]);
}

/** Answers POST calls by path; a path without an answer stays pending. */
export function answerPosts(answers: Record<string, Responder>) {
  for (const [path, answer] of Object.entries(answers)) fakeServer.answer(`POST ${path}`, answer);
}

// Every test starts with a server that has not answered anything yet.
beforeEach(() => fakeServer.install(NEVER));

export const ok = <Body,>(body: Body): FakeAnswer<Body> => ({ status: 200, body });
export const refuse = (body: string, status = 400): FakeAnswer<string> => ({ status, body });

/** Shows the home list with the games the server sends, and waits for the load to finish. */
export async function showHome(games: Game[], options: RenderOptions = {}) {
  fakeServer.answer('GET /games', ok(games));
  await renderWithState(<HomeScreen />, options);
  await waitFor(() => expect(liveState().gamesState.loadCount).toBe(1));
}

/** Touches a card (its title) to open it. */
export async function openCard(title: string | RegExp) {
  await fireEvent.press(screen.getByText(title));
}

export function key(letter: string) {
  return screen.getByRole('button', { name: letter === 'DEL' ? 'Backspace' : `Letter ${letter}` });
}

export async function pressKeys(...letters: string[]) {
  for (const letter of letters) await fireEvent.press(key(letter));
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

/** Lets pending promise callbacks run: a reply passes the token read, the fetch and the body read. */
export async function settle() {
  for (let round = 0; round < 5; round++) await act(async () => {});
}
