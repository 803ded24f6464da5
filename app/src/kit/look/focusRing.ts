import { Platform } from 'react-native';

import { colors } from '@/kit/theme/colors';

// Two 2 px rings, dark inside light: on every background of the app (the board's band, the
// keyboard's band, the cards) one of them stands out at well over 3:1, and each against the other.
const FOCUS_RING_CSS = `:focus-visible {
  outline: 2px solid ${colors.focusRing} !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 4px ${colors.focusHalo} !important;
}`;

/** On the web, shows where keyboard focus is on every control. */
export function installFocusRing(): void {
  if (Platform.OS !== 'web') return;
  const style = document.createElement('style');
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
