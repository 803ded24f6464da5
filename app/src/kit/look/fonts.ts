import { FontDisplay, useFonts, type FontSource } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { log } from '@/kit/platform/log';

import { FONT_FAMILY } from './AppText';
import { iconFontFile, textFontFile } from './fontFiles';
import { ICON_FAMILY } from './Icon';

// Swap: on the web, text shows at once in a fallback face and takes the font when it arrives.
const appFonts: Record<string, FontSource> = {
  [FONT_FAMILY]: { uri: textFontFile, display: FontDisplay.SWAP },
  [ICON_FAMILY]: { uri: iconFontFile, display: FontDisplay.SWAP },
};

/**
 * Loads the app's fonts; true once they are in or have failed to load (text then falls back to
 * the system font). The web does not wait for them: its page asks for them before the bundle
 * runs, and they swap in when they arrive.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  useEffect(() => {
    if (error) log.error('Error loading fonts', error);
  }, [error]);
  return loaded || error !== null || Platform.OS === 'web';
}
