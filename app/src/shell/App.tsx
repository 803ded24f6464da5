import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoot } from './AppRoot';
import { installFocusRing } from './look/focusRing';
import { HighContrastProvider } from './look/HighContrast';
import { OverlayHost } from './platform/OverlayHost';
import { holdSplash } from './platform/splash';
import { GlobalProvider } from './state/GlobalContext';

// Keep the splash screen up until start-up has restored the user.
holdSplash();
installFocusRing();

export default function App() {
  return (
    <SafeAreaProvider>
      <GlobalProvider>
        <HighContrastProvider>
          <AppRoot />
        </HighContrastProvider>
      </GlobalProvider>
      <OverlayHost />
    </SafeAreaProvider>
  );
}
