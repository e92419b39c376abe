import { requestRecordingPermissionsAsync } from 'expo-audio';
import { Camera } from 'expo-camera';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { Linking } from 'react-native';

import type { PermissionsAdapter } from './types';

/** Phones ask for the devices as the catalogue opens, so the conversion screen is ready. */
export const asksForDevicesUpFront = (): boolean => true;

/** Asks for the camera; true when granted. */
export async function requestCameraPermission(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}

/**
 * Asks for the microphone (recording audio); true when granted. Listening also needs the
 * phone's speech recognition (a permission of its own on iOS), asked for with the microphone
 * rather than in the middle of the first recording; its answer reaches the recognizer itself.
 */
export async function requestMicrophonePermission(): Promise<boolean> {
  const { granted } = await requestRecordingPermissionsAsync();
  if (granted) await ExpoSpeechRecognitionModule.requestPermissionsAsync().catch(() => undefined);
  return granted;
}

/** Opens the app's page of the system settings, where the user can change permissions. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

export const permissionHint = (): string =>
  "Allow it on this app's page of the system settings (Settings, then Permissions).";

asksForDevicesUpFront satisfies PermissionsAdapter['asksForDevicesUpFront'];
requestCameraPermission satisfies PermissionsAdapter['requestCameraPermission'];
requestMicrophonePermission satisfies PermissionsAdapter['requestMicrophonePermission'];
openAppSettings satisfies PermissionsAdapter['openAppSettings'];
permissionHint satisfies PermissionsAdapter['permissionHint'];
