/** Records toasts for tests. */
export const fakeToasts = {
  shown: [] as string[],
  reset() {
    fakeToasts.shown.length = 0;
  },
};

export function showToast(message: string): void {
  fakeToasts.shown.push(message);
}
