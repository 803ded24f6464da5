/** Whether the device has a network connection, as the system reports it. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` with the new state each time the connection goes or comes back. */
  onChange(listener: (online: boolean) => void): { remove(): void };
}
export declare const connectivity: Connectivity;
