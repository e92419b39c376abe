/*
 * Answers permission requests in tests: each request is logged, then settled from an object the
 * test can change beforehand. The answers, the log, the up-front flag and the settings counter
 * live at module level and nothing here resets them, so a test that changes one must put it back
 * for the tests after it.
 */
import type { PermissionsAdapter } from './types';

type Answer = boolean | Error;

/** What the next permission requests answer; an Error makes the request fail. */
export const permissionAnswers: { camera: Answer; microphone: Answer } = {
  camera: true,
  microphone: true,
};
export const permissionRequests: string[] = [];
/** Whether the catalogue asks for the devices as it opens, as phones do. */
export const devicePrompts = { upFront: true };
export const asksForDevicesUpFront = (): boolean => devicePrompts.upFront;

async function answer(kind: 'camera' | 'microphone'): Promise<boolean> {
  // Logged before the answer is read, so a request that then fails still shows in the log.
  permissionRequests.push(kind);
  const reply = permissionAnswers[kind];
  if (reply instanceof Error) throw reply;
  return reply;
}

export const requestCameraPermission = () => answer('camera');
export const requestMicrophonePermission = () => answer('microphone');
export const settingsOpened = { count: 0 };
export async function openAppSettings(): Promise<void> {
  settingsOpened.count += 1;
}

export const permissionHint = (): string => 'Allow it in the settings.';

asksForDevicesUpFront satisfies PermissionsAdapter['asksForDevicesUpFront'];
requestCameraPermission satisfies PermissionsAdapter['requestCameraPermission'];
requestMicrophonePermission satisfies PermissionsAdapter['requestMicrophonePermission'];
openAppSettings satisfies PermissionsAdapter['openAppSettings'];
permissionHint satisfies PermissionsAdapter['permissionHint'];
