/** Records what the app has a screen reader say, for tests. */
export const fakeAnnouncer = {
  said: [] as string[],
  reset() {
    fakeAnnouncer.said.length = 0;
  },
};

export function announce(message: string): void {
  fakeAnnouncer.said.push(message);
}
