import type { ExpoConfig } from 'expo/config';

// Settings come with the build. Web builds may leave BACKEND_URL unset: they then use "/api"
// on the origin they are served from. Native bundles refuse to build without it (babel.config.js).
const backendUrl = process.env.EXPO_PUBLIC_BACKEND_URL ?? '';

const config: ExpoConfig = {
  name: 'Cluefern',
  slug: 'cluefern',
  version: '1.0.44',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'cluefern',
  android: {
    package: 'com.cluefern.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#efe4b0' },
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#efe4b0' }],
    'expo-secure-store',
    'expo-audio',
    'expo-video',
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#4f4789' }],
    'expo-font',
  ],
  extra: {
    backendUrl,
    pushApplicationId: process.env.EXPO_PUBLIC_PUSH_APPLICATION_ID ?? 'com.cluefern.app',
    pushProjectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '',
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@cluefern.app',
    soundCreditSite: process.env.EXPO_PUBLIC_SOUND_CREDIT_SITE ?? 'https://cluefern.app/sounds',
  },
};

export default config;
