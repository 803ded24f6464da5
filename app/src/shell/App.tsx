import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoot } from './AppRoot';
import { OverlayHost } from './platform/OverlayHost';
import { holdSplash } from './platform/splash';
import { GlobalProvider } from './state/GlobalContext';

// Keep the splash screen up until start-up has restored the user.
holdSplash();

export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <GlobalProvider>
          <AppRoot />
        </GlobalProvider>
        <OverlayHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
