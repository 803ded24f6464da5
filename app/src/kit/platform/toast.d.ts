/** A short message that shows for a moment and goes away by itself. */
export declare function showToast(message: string): void;
