/* eslint-disable @typescript-eslint/no-require-imports */
// Test doubles for the device: the app's own platform services are replaced by fakes that
// tests can inspect, and the Expo modules that cannot load under jest are stood in for.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(), remove: jest.fn() }),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), replace: jest.fn() }),
  VideoView: () => null,
}));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[test]' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { DEFAULT: 3 },
}));

jest.mock('./src/shell/platform/secureStore', () => require('./src/shell/platform/fakes/secureStore'));
jest.mock('./src/shell/platform/dialogs', () => require('./src/shell/platform/fakes/dialogs'));
jest.mock('./src/shell/platform/toast', () => require('./src/shell/platform/fakes/toast'));
jest.mock('./src/shell/platform/sound', () => require('./src/shell/platform/fakes/sound'));
jest.mock('./src/shell/platform/splash', () => require('./src/shell/platform/fakes/splash'));
jest.mock('./src/shell/platform/share', () => require('./src/shell/platform/fakes/share'));
jest.mock('./src/shell/platform/foreground', () => require('./src/shell/platform/fakes/foreground'));

beforeEach(() => {
  require('./src/shell/platform/fakes/secureStore').fakeStore.reset();
  require('./src/shell/platform/fakes/dialogs').fakeDialogs.reset();
  require('./src/shell/platform/fakes/toast').fakeToasts.reset();
  require('./src/shell/platform/fakes/sound').fakeSound.reset();
  require('./src/shell/platform/fakes/share').fakeShare.reset();
  require('./src/shell/platform/fakes/foreground').fakeForeground.reset();
});

jest.mock('./src/shell/platform/push', () => require('./src/shell/platform/fakes/push'));
beforeEach(() => require('./src/shell/platform/fakes/push').fakePush.reset());

jest.mock('./src/shell/platform/connectivity', () => require('./src/shell/platform/fakes/connectivity'));
beforeEach(() => require('./src/shell/platform/fakes/connectivity').fakeConnectivity.reset());

// Icons draw at once when their font counts as loaded, rather than updating after the test's act().
beforeAll(async () => {
  const { loadAsync } = require('expo-font');
  await loadAsync(require('./src/shell/look/Icon').iconFont);
});

// Node's own `crypto` serves as the device's random source.
jest.mock('./src/shell/platform/randomBytes', () => require('./src/shell/platform/randomBytes.web'));
