/** Counts holds and hides of the splash screen, for tests; `reset` starts the counts anew. */
export const fakeSplash = {
  held: 0,
  hidden: 0,
  reset() {
    fakeSplash.held = 0;
    fakeSplash.hidden = 0;
  },
};
export function holdSplash(): void {
  fakeSplash.held++;
}
export function hideSplash(): void {
  fakeSplash.hidden++;
}
