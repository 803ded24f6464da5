import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';

import { colors } from '@/kit/theme/colors';
import { pageTitle } from '@/live/pageTitle';

import { linking } from './linking';
import { MainTabs } from './MainTabs';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
};

/** The navigation container with the tabs. */
export function AppNavigation() {
  return (
    <NavigationContainer
      theme={theme}
      linking={linking}
      documentTitle={{
        formatter: (options, route) => pageTitle(`${options?.title ?? route?.name ?? 'Home'} · Cluefern`),
      }}
    >
      <MainTabs />
    </NavigationContainer>
  );
}
