/*
 * Checks that a phone's microphone request goes on to ask for speech recognition only once the
 * microphone is granted, and that a refusal there leaves the microphone's own answer unchanged.
 */
import { recognizerScript } from '../recognitionEngine/fakeExpoSpeechRecognition';

const microphone = { granted: true };
jest.mock('expo-audio', () => ({
  // The flag is read at each request, so a test can change it after the module has loaded.
  requestRecordingPermissionsAsync: async () => ({ granted: microphone.granted }),
}));
jest.mock('expo-camera', () => ({ Camera: {} }));

const { requestMicrophonePermission } = jest.requireActual<typeof import('./index')>('./index');

beforeEach(() => recognizerScript.reset());

describe('the microphone on a phone', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('granted %p: asks for speech recognition %p times with it', async (granted, asked) => {
    microphone.granted = granted;
    await expect(requestMicrophonePermission()).resolves.toBe(granted);
    expect(recognizerScript.permissionRequests).toBe(asked);
  });

  it('answers for the microphone alone when speech recognition is refused', async () => {
    microphone.granted = true;
    recognizerScript.granted = false;
    await expect(requestMicrophonePermission()).resolves.toBe(true);
  });
});
