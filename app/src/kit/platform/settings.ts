import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Settings that come with the build (app.config.ts `extra`, and its `version`). */
export interface Settings {
  appVersion: string;
  /** Base URL of the REST API, ending in "/api". */
  backendUrl: string;
  pushApplicationId: string;
  pushProjectId: string;
  supportEmail: string;
  soundCreditSite: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// One web build serves wherever it is put: without a configured backend it talks to "/api" on
// the origin it was loaded from. Native builds refuse to build without one (app.config.ts).
function backendUrl(): string {
  const configured = text(extra.backendUrl);
  if (configured === '' && Platform.OS === 'web' && typeof window !== 'undefined') {
    return `${window.location.origin}/api`;
  }
  return configured;
}

export const settings: Settings = {
  appVersion: text(Constants.expoConfig?.version),
  backendUrl: backendUrl(),
  pushApplicationId: text(extra.pushApplicationId),
  pushProjectId: text(extra.pushProjectId),
  supportEmail: text(extra.supportEmail),
  soundCreditSite: text(extra.soundCreditSite),
};
