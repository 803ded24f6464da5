import { Alert } from 'react-native';

import type { Dialogs } from './dialogs';
import { confirmButtons } from './dialogs.buttons';

export const dialogs: Dialogs = {
  show(message, buttons, title = '') {
    Alert.alert(title, message, buttons);
  },
  confirm(message, onYes, onNo) {
    Alert.alert('', message, confirmButtons(onYes, onNo));
  },
  isOpen: () => false,
};
