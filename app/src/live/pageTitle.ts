import { setDocumentTitle } from '@/kit/platform/documentTitle';

let screenTitle = 'Home · Cluefern';
let newCount = 0;

function shown(): string {
  return newCount > 0 ? `(${newCount}) Cluefern` : screenTitle;
}

/**
 * The page's title: the screen's, or "(N) Cluefern" while N games are new and unopened. The
 * navigation hands in each screen's title as it is shown.
 */
export function pageTitle(forScreen: string): string {
  screenTitle = forScreen;
  return shown();
}

/** N games are new and unopened now. */
export function showNewCount(count: number): void {
  if (count === newCount) return;
  newCount = count;
  setDocumentTitle(shown());
}
