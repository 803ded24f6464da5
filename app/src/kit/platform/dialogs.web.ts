import type { Dialogs } from './dialogs';
import { buttonsOrOk, confirmButtons } from './dialogs.buttons';
import { overlayQueue } from './OverlayHost.queue';

// react-native-web's Alert does nothing, so the app draws its own dialogs (OverlayHost).
export const dialogs: Dialogs = {
  show(message, buttons, title) {
    overlayQueue.openDialog(message, buttonsOrOk(buttons), title);
  },
  confirm(message, onYes, onNo) {
    overlayQueue.openDialog(message, confirmButtons(onYes, onNo));
  },
  isOpen: () => overlayQueue.snapshot().dialogs.length > 0,
};
