import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useContext, useLayoutEffect, type ReactElement } from 'react';

import { HighContrastProvider } from '@/kit/look/HighContrast';
import { GlobalContext, GlobalProvider, type GlobalValue, type SeedState } from '@/kit/state/GlobalContext';

export interface RenderOptions extends SeedState {
  /** Leave out the navigation container, for a ui that brings its own (AppNavigation). */
  withoutNavigation?: boolean;
}

const live: { value?: GlobalValue } = {};

function Probe() {
  const value = useContext(GlobalContext);
  useLayoutEffect(() => {
    live.value = value;
  });
  return null;
}

const Stack = createNativeStackNavigator();

/**
 * Renders `ui` inside a GlobalProvider seeded with the given state and, unless told otherwise,
 * as the one screen of a navigator, so navigation, route and focus hooks work.
 */
export function renderWithState(ui: ReactElement, { withoutNavigation, ...seed }: RenderOptions = {}) {
  live.value = undefined;
  const content = withoutNavigation ? (
    ui
  ) : (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Test">{() => ui}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
  return render(
    <GlobalProvider seed={seed}>
      <HighContrastProvider>
        <Probe />
        {content}
      </HighContrastProvider>
    </GlobalProvider>,
  );
}

/** The global state and dispatchers as they are now, in the tree last rendered by renderWithState. */
export function liveState(): GlobalValue {
  if (!live.value) throw new Error('renderWithState has not rendered anything yet');
  return live.value;
}
