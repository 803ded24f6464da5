export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}
/** Dialogs, as a rule with an empty title: a message with buttons (just "OK" when none are given). */
export interface Dialogs {
  show(message: string, buttons?: DialogButton[], title?: string): void;
  /** A confirmation with the buttons "YES" and "NO". */
  confirm(message: string, onYes: () => void, onNo?: () => void): void;
  /** Whether one of the app's own dialogs is up (the web's); the system's dialogs take the keys themselves. */
  isOpen(): boolean;
}
export declare const dialogs: Dialogs;
