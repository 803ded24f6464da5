import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { linking } from './linking';
import { MainTabs } from './MainTabs';
import { FONT_FAMILY } from '../look/AppText';
import { iconFont } from '../look/Icon';
import { Palette } from '../look/Palette';
import { log } from '../platform/log';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Palette.primary, background: Palette.background },
};

const fonts = { [FONT_FAMILY]: Roboto_400Regular, ...iconFont };

/** The navigation container with the tabs, once the fonts are in (or have failed to load). */
export function AppNavigation() {
  const [fontsLoaded, fontError] = useFonts(fonts);

  useEffect(() => {
    // Text falls back to the system font; the app goes on.
    if (fontError) log.error('Error loading fonts', fontError);
  }, [fontError]);

  if (!fontsLoaded && !fontError) return null;
  return (
    <NavigationContainer
      theme={theme}
      linking={Platform.OS === 'web' ? linking : undefined}
      documentTitle={{
        formatter: (options, route) => `${options?.title ?? route?.name ?? 'Home'} · Cluefern`,
      }}
    >
      <MainTabs />
    </NavigationContainer>
  );
}
