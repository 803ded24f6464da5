import type { DialogButton } from './dialogs';

/** How long a toast stays up. */
export const TOAST_MS = 2500;

export interface OpenDialog {
  id: number;
  title?: string;
  message: string;
  buttons: DialogButton[];
}

export interface OpenToast {
  id: number;
  message: string;
}

export interface Overlays {
  dialogs: OpenDialog[];
  toasts: OpenToast[];
}

// The dialogs and toasts the web build draws itself (OverlayHost.web); oldest first.
let overlays: Overlays = { dialogs: [], toasts: [] };
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: Overlays) {
  overlays = next;
  listeners.forEach((listener) => listener());
}

export const overlayQueue = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot: (): Overlays => overlays,

  openDialog(message: string, buttons: DialogButton[], title?: string) {
    update({ ...overlays, dialogs: [...overlays.dialogs, { id: nextId++, title, message, buttons }] });
  },
  /** Closes the dialog, then runs the button's action, as the native dialog does. */
  press(dialogId: number, button: DialogButton) {
    update({ ...overlays, dialogs: overlays.dialogs.filter((d) => d.id !== dialogId) });
    button.onPress?.();
  },

  addToast(message: string) {
    const id = nextId++;
    update({ ...overlays, toasts: [...overlays.toasts, { id, message }] });
    setTimeout(() => update({ ...overlays, toasts: overlays.toasts.filter((t) => t.id !== id) }), TOAST_MS);
  },
};
