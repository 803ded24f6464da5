export function setDocumentTitle(_title: string): void {}
