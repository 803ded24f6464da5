/**
 * Hands a text to the device's way of passing it on to others. Resolves once it has been handed
 * over, or the player has closed the sheet; rejects when it could not be done.
 */
export declare function shareText(text: string): Promise<void>;
