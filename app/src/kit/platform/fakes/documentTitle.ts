/** The title the app last gave the page. */
export const fakeTitle = {
  title: '',
  reset() {
    fakeTitle.title = '';
  },
};

export function setDocumentTitle(title: string): void {
  fakeTitle.title = title;
}
