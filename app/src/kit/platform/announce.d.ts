/** Has a screen reader say a result that appeared on screen without the focus moving to it. */
export declare function announce(message: string): void;
