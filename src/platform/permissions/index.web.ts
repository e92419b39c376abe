import type { PermissionsAdapter } from './types';

/**
 * Browsers ask for a device when a page first opens it; asking is opening it for a moment.
 * A browser without media devices (or a page outside a secure context) counts as a refusal.
 */
async function ask(constraints: MediaStreamConstraints): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

/**
 * A browser asks when a device is first used, and its prompt may wait forever; the screens
 * that use a device ask for it then.
 */
export const asksForDevicesUpFront = (): boolean => false;

export const requestCameraPermission = () => ask({ video: true });
export const requestMicrophonePermission = () => ask({ audio: true });

/** Browsers keep their permission pages to themselves. */
export async function openAppSettings(): Promise<void> {}

/** Browsers keep site permissions to themselves; the user is told where to find them. */
export const permissionHint = (): string =>
  "Your browser keeps this site's permissions: open them from the icon beside the address bar.";

asksForDevicesUpFront satisfies PermissionsAdapter['asksForDevicesUpFront'];
requestCameraPermission satisfies PermissionsAdapter['requestCameraPermission'];
requestMicrophonePermission satisfies PermissionsAdapter['requestMicrophonePermission'];
openAppSettings satisfies PermissionsAdapter['openAppSettings'];
permissionHint satisfies PermissionsAdapter['permissionHint'];
