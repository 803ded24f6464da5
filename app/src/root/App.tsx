import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFocusRing } from '@/kit/look/focusRing';
import { HighContrastProvider } from '@/kit/look/HighContrast';
import { OverlayHost } from '@/kit/platform/OverlayHost';
import { holdSplash } from '@/kit/platform/splash';
import { GlobalProvider } from '@/kit/state/GlobalContext';

import { AppRoot } from './AppRoot';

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
