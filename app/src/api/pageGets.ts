// What the page's head script (web/pageGets.ts) and the API client agree on: the GETs the page
// starts before the bundle runs, and when a GET sent early still answers for a later caller.
// Nothing here may import the app: the head script is built from this file alone.

/** How long an early reply stays good for its caller: start-up's, not one asked for much later. */
export const EARLY_GET_MS = 10_000;

/** A request still without its whole answer by then ends as one that got no answer at all. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The page's global that holds its GETs until the app's start-up takes them. */
export const PAGE_GETS = '__cluefernPageGets';

/** A GET the page sent: to where, with which token, when, and its answer. */
export interface PageGet {
  url: string;
  token: string | undefined;
  sentAt: number;
  response: Promise<Response>;
}

export type PageGets = Partial<Record<string, PageGet>>;

/** What start-up asks for: the list always, the player's info only for a logged-in player. */
export function startUpPaths(token: string | undefined): string[] {
  return token === undefined ? ['/games'] : ['/info', '/games'];
}

/** Still the answer a GET sent now would get: the same token, and sent only just now. */
export function stillGood(
  early: { token: string | undefined; sentAt: number },
  token: string | undefined,
  now: number,
): boolean {
  return early.token === token && now - early.sentAt <= EARLY_GET_MS;
}
