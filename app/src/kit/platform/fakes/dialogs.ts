import type { DialogButton, Dialogs } from '@/kit/platform/dialogs';
import { buttonsOrOk, confirmButtons } from '@/kit/platform/dialogs.buttons';

interface ShownDialog {
  title?: string;
  message: string;
  buttons: DialogButton[];
}

/** Records dialogs for tests; `press` answers the newest one as a player would. */
const shown: ShownDialog[] = [];
export const fakeDialogs = {
  shown,
  last(): ShownDialog | undefined {
    return shown[shown.length - 1];
  },
  messages(): string[] {
    return shown.map((d) => d.message);
  },
  press(text: string) {
    const dialog = shown.pop();
    if (!dialog) throw new Error('no dialog is showing');
    const button = dialog.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`dialog "${dialog.message}" has no button "${text}"`);
    button.onPress?.();
  },
  reset() {
    shown.length = 0;
  },
};

export const dialogs: Dialogs = {
  show(message, buttons, title) {
    shown.push({ title, message, buttons: buttonsOrOk(buttons) });
  },
  confirm(message, onYes, onNo) {
    shown.push({ message, buttons: confirmButtons(onYes, onNo) });
  },
  isOpen: () => shown.length > 0,
};
