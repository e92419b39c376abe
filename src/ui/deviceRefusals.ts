import { permissionHint } from '../platform/permissions';
import type { SpeechUnavailable } from '../platform/speechRecognizer/types';

/** What is missing when a recording cannot begin. */
export type Missing = 'microphone' | 'camera' | SpeechUnavailable;

/** What the user is told, at once, when a recording cannot begin: what is missing, and what to do. */
export function missingDeviceText(missing: Missing): string {
  switch (missing) {
    case 'microphone':
    case 'microphone-refused':
      return `The microphone is not allowed for this app, so nothing can be recorded. ${permissionHint()}`;
    case 'camera':
      return `The camera is not allowed for this app, so no video can be recorded. ${permissionHint()} The voice and typed-text modes work without it.`;
    case 'no-microphone':
      return 'No microphone could be opened. Connect one, or close another app that uses it, and try again.';
    case 'service-unavailable':
      return 'Speech recognition is not available right now, so what you say cannot become text. Try again later, or type your sentence: choose a filter’s typed-text button.';
  }
}
