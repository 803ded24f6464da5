// Run from the page's head before the bundle: starts start-up's GETs with the stored token, so
// the list is on its way while the bundle loads and runs. The app takes them (api/ApiClient.ts).
import { PAGE_GETS, REQUEST_TIMEOUT_MS, startUpPaths, type PageGets } from '../src/api/pageGets';
import { parseRecord, tokenOf, USER_KEY } from '../src/kit/session/userRecord';

function storedToken(): string | undefined {
  try {
    return tokenOf(parseRecord(window.localStorage.getItem(USER_KEY)));
  } catch {
    // An unreadable record: the app reads it again at start-up and reports it.
    return undefined;
  }
}

const token = storedToken();
const gets: PageGets = {};
for (const path of startUpPaths(token)) {
  const url = `${window.location.origin}/api${path}`;
  const sentAt = Date.now();
  const response = fetch(url, {
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  // Whoever takes the answer receives its failure; one nobody takes is of no concern.
  response.catch(() => undefined);
  gets[path] = { url, token, sentAt, response };
}
(window as unknown as Record<string, unknown>)[PAGE_GETS] = gets;
