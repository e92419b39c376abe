import { requestRecordingPermissionsAsync } from 'expo-audio';
import { Camera } from 'expo-camera';
import { Linking } from 'react-native';
import type { PermissionsAdapter } from './permissionsTypes';

/** Phones ask for the devices as the catalogue opens, so the conversion screen is ready. */
export const asksForDevicesUpFront = (): boolean => true;

/** Asks for the camera; true when granted. */
export async function requestCameraPermission(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}

/** Asks for the microphone (recording audio); true when granted. */
export async function requestMicrophonePermission(): Promise<boolean> {
  return (await requestRecordingPermissionsAsync()).granted;
}

/** Opens the app's page of the system settings, where the user can change permissions. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

export const permissionHint = (): string =>
  "Allow it on this app's page of the system settings (Settings, then Permissions).";

export const permissionsAdapter = {
  asksForDevicesUpFront,
  requestCameraPermission,
  requestMicrophonePermission,
  openAppSettings,
  permissionHint,
} satisfies PermissionsAdapter;
