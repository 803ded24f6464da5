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

type Element = ReturnType<typeof screen.getByTestId>;

/** The views the home list measures its cards by, in order: one per entry it has drawn. */
function listCells(): Element[] {
  const cells: Element[] = [];
  const walk = (node: Element | string) => {
    if (typeof node === 'string') return;
    if (node.props.onFocusCapture && node.props.onLayout) cells.push(node);
    else node.children.forEach(walk);
  };
  walk(screen.getByTestId('games-list'));
  return cells;
}

const LIST_WIDTH = 400;
const LIST_BATCH_MS = 200;
// Where each cell was last laid out, so that a card can grow in its place.
const cellTops = new WeakMap<Element, number>();
let listHeight = 0;
let contentHeight = 0;

const layout = (y: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y, width: LIST_WIDTH, height } },
});

/**
 * Lays the home list out as a screen would: `height` high, its cards one under another, each as
 * high as given, so that the list reckons which stand in view. Cards past the heights given are
 * left unmeasured, as if the list had not drawn them yet.
 */
export async function layOutList(height: number, cardHeights: readonly number[]) {
  const list = screen.getByTestId('games-list');
  listHeight = height;
  await fireEvent(list, 'layout', layout(0, height));
  let y = 0;
  for (const [i, cell] of listCells().entries()) {
    cellTops.set(cell, y);
    const cellHeight = cardHeights[i];
    if (cellHeight === undefined) continue;
    await fireEvent(cell, 'layout', layout(y, cellHeight));
    y += cellHeight;
  }
  contentHeight = y;
  await fireEvent(list, 'contentSizeChange', LIST_WIDTH, y);
  // The list settles which cards it draws, and then which stand in view, in batches after short
  // waits (fake timers).
  await act(() => jest.advanceTimersByTimeAsync(LIST_BATCH_MS));
}

/**
 * Lays a card (found by its title) out at a new height: first the card itself, then, unless
 * `measured` is off, its place in the list.
 */
export async function layOutCard(title: string | RegExp, height: number, measured = true) {
  let card: Element | null = screen.getByText(title);
  while (card && !card.props.onLayout) card = card.parent;
  let cell = card?.parent ?? null;
  while (cell && !cell.props.onFocusCapture) cell = cell.parent;
  if (!card || !cell) throw new Error(`No card laid out by its own under "${String(title)}"`);
  await fireEvent(card, 'layout', layout(0, height));
  if (measured) await fireEvent(cell, 'layout', layout(cellTops.get(cell) ?? 0, height));
}

/** Scrolls the home list to `offset` from its top, as a finger would. */
export async function scrollListTo(offset: number) {
  await fireEvent.scroll(screen.getByTestId('games-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: LIST_WIDTH, height: contentHeight },
      layoutMeasurement: { width: LIST_WIDTH, height: listHeight },
    },
    timeStamp: Date.now(),
  });
}

/** Lets pending promise callbacks run: a reply passes the token read, the fetch and the body read. */
export async function settle() {
  for (let round = 0; round < 5; round++) await act(async () => {});
}
