export const fakeSplash = { held: 0, hidden: 0 };
export function holdSplash(): void {
  fakeSplash.held++;
}
export function hideSplash(): void {
  fakeSplash.hidden++;
}
