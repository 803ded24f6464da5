/** `count` bytes from the system's secure random source. */
export declare function randomBytes(count: number): Uint8Array;
