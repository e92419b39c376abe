/** What the app asks of the permission service for the camera and the microphone. */
export interface PermissionsAdapter {
  /** Whether the catalogue asks for the devices as it opens. */
  asksForDevicesUpFront(): boolean;
  /** Asks for the camera; true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** Asks for the microphone; true when granted. */
  requestMicrophonePermission(): Promise<boolean>;
  /** Opens the app's page of the system settings, where there is one. */
  openAppSettings(): Promise<void>;
  /** Where the user allows a refused device again, in a sentence. */
  permissionHint(): string;
}
