/** Says `text` to a screen reader, if one is running; nothing is shown. */
export declare function announce(text: string): void;
