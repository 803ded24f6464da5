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

jest.mock('@/kit/platform/secureStore', () => require('@/kit/platform/fakes/secureStore'));
jest.mock('@/kit/platform/dialogs', () => require('@/kit/platform/fakes/dialogs'));
jest.mock('@/kit/platform/toast', () => require('@/kit/platform/fakes/toast'));
jest.mock('@/kit/platform/sound', () => require('@/kit/platform/fakes/sound'));
jest.mock('@/kit/platform/splash', () => require('@/kit/platform/fakes/splash'));
jest.mock('@/kit/platform/share', () => require('@/kit/platform/fakes/share'));
jest.mock('@/kit/platform/foreground', () => require('@/kit/platform/fakes/foreground'));

beforeEach(() => {
  require('@/kit/platform/fakes/secureStore').fakeStore.reset();
  require('@/kit/platform/fakes/dialogs').fakeDialogs.reset();
  require('@/kit/platform/fakes/toast').fakeToasts.reset();
  require('@/kit/platform/fakes/sound').fakeSound.reset();
  require('@/kit/platform/fakes/share').fakeShare.reset();
  require('@/kit/platform/fakes/foreground').fakeForeground.reset();
});

jest.mock('@/kit/platform/push', () => require('@/kit/platform/fakes/push'));
beforeEach(() => require('@/kit/platform/fakes/push').fakePush.reset());

jest.mock('@/kit/platform/liveSocket', () => require('@/kit/platform/fakes/liveSocket'));
jest.mock('@/kit/platform/announce', () => require('@/kit/platform/fakes/announce'));
jest.mock('@/kit/platform/documentTitle', () => require('@/kit/platform/fakes/documentTitle'));
jest.mock('@/kit/platform/focus', () => require('@/kit/platform/fakes/focus'));
beforeEach(() => {
  require('@/kit/platform/fakes/focus').fakeFocus.reset();
  require('@/kit/platform/fakes/liveSocket').fakeSockets.reset();
  require('@/kit/platform/fakes/announce').fakeAnnouncements.reset();
  require('@/kit/platform/fakes/documentTitle').fakeTitle.reset();
  require('@/live/newGames').newGames.reset();
  require('@/live/liveStatus').liveStatus.set(false);
});

jest.mock('@/kit/platform/connectivity', () => require('@/kit/platform/fakes/connectivity'));
beforeEach(() => require('@/kit/platform/fakes/connectivity').fakeConnectivity.reset());

// Icons draw at once when their font counts as loaded, rather than updating after the test's act().
beforeAll(async () => {
  const { loadAsync } = require('expo-font');
  await loadAsync(require('@/kit/look/Icon').iconFont);
});

// Node's own `crypto` serves as the device's random source.
jest.mock('@/kit/platform/randomBytes', () => require('@/kit/platform/randomBytes.web'));

// Tests that play the web draw React Navigation's web frame, which measures a div it renders. The
// test renderer's elements have no box and there is no ResizeObserver here: the frame stays empty.
{
  const { createRoot } = require('test-renderer');
  const element = Object.getPrototypeOf(createRoot().container);
  element.getBoundingClientRect ??= () => ({
    x: 0,
    y: 0,
    width: 0,
    height: 0,
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
  });
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}
