/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules with require */
// Every platform adapter is replaced by its fake; a test that needs the real module asks for it
// with jest.requireActual.
jest.mock('./src/platform/keyValueStore', () => require('./src/platform/fakes/keyValueStore'));
jest.mock('./src/platform/alert', () => require('./src/platform/fakes/alert'));
jest.mock('./src/platform/links', () => require('./src/platform/fakes/links'));
jest.mock('./src/platform/updates', () => require('./src/platform/fakes/updates'));
jest.mock('./src/platform/files', () => require('./src/platform/fakes/files'));
jest.mock('./src/platform/permissions', () => require('./src/platform/fakes/permissions'));
jest.mock('./src/platform/device', () => require('./src/platform/fakes/device'));
jest.mock('./src/platform/voicePlayer', () => require('./src/platform/fakes/voicePlayer'));
jest.mock('./src/platform/resultVideo', () => require('./src/platform/fakes/resultVideo'));
jest.mock('./src/platform/camera', () => require('./src/platform/fakes/camera'));
jest.mock('./src/platform/haptics', () => require('./src/platform/fakes/haptics'));
jest.mock('./src/platform/dismissKey', () => require('./src/platform/fakes/dismissKey'));
jest.mock('./src/platform/storeReview', () => require('./src/platform/fakes/storeReview'));
jest.mock('./src/platform/webView', () => require('./src/platform/fakes/webView'));
jest.mock('./src/platform/attribution', () => require('./src/platform/fakes/attribution'));
jest.mock('./src/platform/remoteConfig', () => require('./src/platform/fakes/remoteConfig'));
jest.mock('./src/platform/adMediation', () => require('./src/platform/fakes/adMediation'));
jest.mock('./src/platform/recorder', () => require('./src/platform/fakes/recorder'));
jest.mock('./src/platform/samples', () => require('./src/platform/fakes/samples'));
jest.mock('./src/native/Orvik', () => require('./src/native/fakes/Orvik'));
jest.mock('./src/platform/speechRecognizer', () =>
  require('./src/platform/fakes/speechRecognizer'),
);
// The phone's recognizer module, scripted, for the code that drives it through the adapters.
jest.mock('expo-speech-recognition', () => require('./src/platform/fakes/expoSpeechRecognition'));
jest.mock('./src/platform/network', () => require('./src/platform/fakes/network'));
jest.mock('./src/platform/share', () => require('./src/platform/fakes/share'));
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
