/** Records shared texts for tests; `fail` makes the next share reject. */
export const fakeShare = {
  shared: [] as string[],
  fail: false,
  reset() {
    fakeShare.shared.length = 0;
    fakeShare.fail = false;
  },
};

export async function shareText(text: string): Promise<void> {
  if (fakeShare.fail) throw new Error('sharing refused');
  fakeShare.shared.push(text);
}
