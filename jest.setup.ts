/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules with require */
// Every platform adapter is replaced by its fake; a test that needs the real module asks for it
// with jest.requireActual.
jest.mock('./src/platform/keyValueStore', () => require('./src/platform/keyValueStore/fake'));
jest.mock('./src/platform/alert', () => require('./src/platform/alert/fake'));
jest.mock('./src/platform/links', () => require('./src/platform/links/fake'));
jest.mock('./src/platform/updates', () => require('./src/platform/updates/fake'));
jest.mock('./src/platform/files', () => require('./src/platform/files/fake'));
jest.mock('./src/platform/permissions', () => require('./src/platform/permissions/fake'));
jest.mock('./src/platform/device', () => require('./src/platform/device/fake'));
jest.mock('./src/platform/voicePlayer', () => require('./src/platform/voicePlayer/fake'));
jest.mock('./src/platform/resultVideo', () => require('./src/platform/resultVideo/fake'));
jest.mock('./src/platform/camera', () => require('./src/platform/camera/fake'));
jest.mock('./src/platform/haptics', () => require('./src/platform/haptics/fake'));
jest.mock('./src/platform/appearance', () => require('./src/platform/appearance/fake'));
jest.mock('./src/platform/dismissKey', () => require('./src/platform/dismissKey/fake'));
jest.mock('./src/platform/iconFont', () => require('./src/platform/iconFont/fake'));
jest.mock('./src/platform/runtime', () => require('./src/platform/runtime/fake'));
jest.mock('./src/platform/storeReview', () => require('./src/platform/storeReview/fake'));
jest.mock('./src/platform/webView', () => require('./src/platform/webView/fake'));
jest.mock('./src/platform/attribution', () => require('./src/platform/attribution/fake'));
jest.mock('./src/platform/remoteConfig', () => require('./src/platform/remoteConfig/fake'));
jest.mock('./src/platform/adMediation', () => require('./src/platform/adMediation/fake'));
jest.mock('./src/platform/recorder', () => require('./src/platform/recorder/fake'));
jest.mock('./src/platform/samples', () => require('./src/platform/samples/fake'));
jest.mock('./src/platform/history', () => require('./src/platform/history/fake'));
jest.mock('./src/platform/offline', () => require('./src/platform/offline/fake'));
jest.mock('./src/native/Orvik', () => require('./src/native/fakes/Orvik'));
jest.mock('./src/platform/speechRecognizer', () => require('./src/platform/speechRecognizer/fake'));
// The phone's recognizer module, scripted, for the code that drives it through the adapters.
jest.mock('expo-speech-recognition', () =>
  require('./src/platform/recognitionEngine/fakeExpoSpeechRecognition'),
);
jest.mock('./src/platform/network', () => require('./src/platform/network/fake'));
jest.mock('./src/platform/share', () => require('./src/platform/share/fake'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Icon fonts count as loaded, so icons draw at once instead of updating after a font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// The safe area provider waits for native insets that tests never get.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Jest gives an isolated registry its own copy of every module, and the media library takes a
// second copy in one process for two versions installed side by side, which it warns of. Here
// the copies are one version, so the warning would only be noise.
Object.defineProperty(globalThis, Symbol.for('mediabunny loaded'), {
  configurable: true,
  get: () => false,
  set: () => undefined,
});
