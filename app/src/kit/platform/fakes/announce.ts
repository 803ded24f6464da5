/** What the app said to screen readers, oldest first. */
export const fakeAnnouncements = {
  said: [] as string[],
  reset() {
    fakeAnnouncements.said = [];
  },
};

export function announce(text: string): void {
  fakeAnnouncements.said.push(text);
}
