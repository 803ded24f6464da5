/** Sets the browser tab's title; apps have none. */
export declare function setDocumentTitle(title: string): void;
