import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';

import { Palette } from '@/kit/theme/Palette';

import { linking } from './linking';
import { MainTabs } from './MainTabs';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Palette.primary, background: Palette.background },
};

/** The navigation container with the tabs. */
export function AppNavigation() {
  return (
    <NavigationContainer
      theme={theme}
      linking={linking}
      documentTitle={{
        formatter: (options, route) => `${options?.title ?? route?.name ?? 'Home'} · Cluefern`,
      }}
    >
      <MainTabs />
    </NavigationContainer>
  );
}
