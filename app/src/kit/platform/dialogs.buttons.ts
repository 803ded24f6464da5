import type { DialogButton } from './dialogs';

/** A dialog given no buttons still needs a way out. */
export function buttonsOrOk(buttons: DialogButton[] | undefined): DialogButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
}

export function confirmButtons(onYes: () => void, onNo?: () => void): DialogButton[] {
  return [
    { text: 'YES', onPress: onYes },
    { text: 'NO', onPress: onNo, style: 'cancel' },
  ];
}
