/** What the app can ask of the device's push notifications. */
export interface Subscription {
  remove(): void;
}

export interface Push {
  /** False on an emulator or simulator, where the push service issues no token. */
  isPhysicalDevice(): boolean;
  /** Asks for permission to notify, prompting where the system still has to; true when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * This installation's push token. A browser subscribes with the server's own push key, which
   * `serverKey` fetches; a phone's push service does without it.
   */
  getPushToken(applicationId: string, projectId: string, serverKey: () => Promise<string>): Promise<string>;
  /** Notifications arriving in the foreground show their alert and play their sound; no badge. */
  setPresentation(): void;
  /** Calls `listener` with the data of every notification received while the app runs. */
  onReceived(listener: (data: unknown) => void): Subscription;
  /** Calls `listener` with the data of every notification the user taps. */
  onTapped(listener: (data: unknown) => void): Subscription;
  /** The data of the tap that started the app, once: later calls give undefined. */
  takeLaunchTap(): Promise<unknown>;
}
export declare const push: Push;
