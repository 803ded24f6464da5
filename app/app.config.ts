import type { ExpoConfig } from 'expo/config';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

// Settings come with the build (eas.json sets them per build profile). Web builds may leave
// BACKEND_URL unset: they then use "/api" on the origin they are served from. Native bundles
// refuse to build without it (babel.config.js).
const backendUrl = process.env.EXPO_PUBLIC_BACKEND_URL ?? '';
const pushProjectId = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '';
// The path of the Firebase project's google-services.json, which Android push needs.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;

// The host whose /p/ and /r/ links the phone opens in the app (the server's PUBLIC_URL host);
// by default the host of BACKEND_URL.
const linkHost = process.env.EXPO_PUBLIC_LINK_HOST || hostOf(backendUrl);

/** The app's version: the one place it is written; the About screen reads it from the build. */
export const version = '1.0.44';

/** Play wants a whole number that grows with every release: 1.0.44 is 1000044, 1.2.3 is 1002003. */
export function versionCodeOf(text: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!parts) throw new Error(`The version must be MAJOR.MINOR.PATCH, not "${text}"`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999) throw new Error(`Minor and patch of "${text}" must stay below 1000`);
  return major * 1_000_000 + minor * 1_000 + patch;
}

function hostOf(url: string): string | undefined {
  try {
    return url ? new URL(url).host : undefined;
  } catch {
    return undefined;
  }
}

/**
 * App Links: https://HOST/p/... and /r/... open the app, verified against the server's
 * /.well-known/assetlinks.json; none without a host.
 */
export function appLinkFilters(
  host: string | undefined,
): NonNullable<ExpoConfig['android']>['intentFilters'] {
  if (!host) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: ['/p/', '/r/'].map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

/** What a native build lacks for push notifications; empty when it has all it needs. */
export function pushBuildWarnings(projectId: string, servicesFile: string | undefined): string[] {
  const warnings: string[] = [];
  if (!projectId)
    warnings.push(
      'EXPO_PUBLIC_PUSH_PROJECT_ID is not set: this build cannot get a push token, so notifications will not work.',
    );
  if (!servicesFile)
    warnings.push(
      'GOOGLE_SERVICES_JSON is not set: Android cannot receive push notifications without google-services.json.',
    );
  return warnings;
}

// A dangerous mod runs only when native projects are made (prebuild, EAS and local builds), not
// for the web or when the config is merely read.
const withPushBuildWarning: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      for (const warning of pushBuildWarnings(pushProjectId, googleServicesFile))
        console.warn(`\n⚠️  Warning: ${warning}\n`);
      return modConfig;
    },
  ]);

const config: ExpoConfig = {
  name: 'Cluefern',
  slug: 'cluefern',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'cluefern',
  android: {
    package: 'com.cluefern.app',
    versionCode: versionCodeOf(version),
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#efe4b0' },
    googleServicesFile,
    intentFilters: appLinkFilters(linkHost),
    // The template and the libraries ask for these; the game records nothing, stores no files,
    // draws over no other app and plays its short sounds only while it is open.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#efe4b0' }],
    'expo-secure-store',
    [
      'expo-audio',
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundRecording: false,
        enableBackgroundPlayback: false,
      },
    ],
    'expo-video',
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#4f4789' }],
    'expo-font',
  ],
  extra: {
    backendUrl,
    pushApplicationId: process.env.EXPO_PUBLIC_PUSH_APPLICATION_ID ?? 'com.cluefern.app',
    pushProjectId,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@cluefern.app',
    soundCreditSite: process.env.EXPO_PUBLIC_SOUND_CREDIT_SITE ?? 'https://cluefern.app/sounds',
    // EAS Build and the push service find the project by this id.
    eas: pushProjectId ? { projectId: pushProjectId } : {},
  },
};

export default withPushBuildWarning(config);
