import { log } from '../../lib/log';
import { hasNotch } from '../../platform/device';
import {
  asksForDevicesUpFront,
  requestCameraPermission,
  requestMicrophonePermission,
} from '../../platform/permissions';

/** Whether Home opens behind its spinner: only while the device prompts it waits for run. */
export const homeOpensBehindSpinner = (): boolean => asksForDevicesUpFront();

/**
 * What Home waits for before it leaves its spinner (where it has one): on phones the camera and microphone
 * prompts, in that order, then whether the display has a notch. The answers are not used
 * here (the conversion screen asks again), and a request that fails must not keep the
 * screen on its spinner.
 */
export async function prepareHome(): Promise<{ hasNotch: boolean }> {
  if (asksForDevicesUpFront()) {
    await requestCameraPermission().catch((error: unknown) => log.warn('camera permission', error));
    await requestMicrophonePermission().catch((error: unknown) =>
      log.warn('microphone permission', error),
    );
  }
  return { hasNotch: await hasNotch().catch(() => false) };
}
