import * as SplashScreen from 'expo-splash-screen';

import { log } from './log';

let hidden = false;

export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    log.error('Error holding the splash screen', error),
  );
}

export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hideAsync().catch((error: unknown) => log.error('Error hiding the splash screen', error));
}
