import { Alert } from 'react-native';

import type { Dialogs } from './dialogs';

export const dialogs: Dialogs = {
  show(message, buttons) {
    Alert.alert('', message, buttons);
  },
  confirm(message, onYes, onNo) {
    Alert.alert('', message, [
      { text: 'YES', onPress: onYes },
      { text: 'NO', onPress: onNo, style: 'cancel' },
    ]);
  },
};
