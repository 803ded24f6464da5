import { Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { installFocusRing } from '@/kit/look/focusRing';
import { HighContrastProvider } from '@/kit/look/HighContrast';
import { OverlayHost } from '@/kit/platform/OverlayHost';
import { holdSplash } from '@/kit/platform/splash';
import { GlobalProvider } from '@/kit/state/GlobalContext';

import { AppRoot } from './AppRoot';

// Keep the splash screen up until start-up has restored the user.
holdSplash();
installFocusRing();

// The page's viewport keeps to the safe area (it does not ask for viewport-fit=cover), so on the
// web the insets are zero from the start: known at once, the app draws in the provider's first
// commit instead of waiting a round for the provider to measure them.
const webMetrics: Metrics | undefined =
  Platform.OS === 'web'
    ? {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }
    : undefined;

export default function App() {
  return (
    <SafeAreaProvider initialMetrics={webMetrics}>
      <GlobalProvider>
        <HighContrastProvider>
          <AppRoot />
        </HighContrastProvider>
      </GlobalProvider>
      <OverlayHost />
    </SafeAreaProvider>
  );
}
