import type { CameraRecorder } from '../../platform/camera/types';
import type { VoiceModel } from '../../state/types';

/** What the session needs of the screen it works for. */
export interface SessionDeps {
  /** The selected filter, if there is one. */
  filter(): VoiceModel | undefined;
  /** The store's conversion mode. */
  mode(): number;
  permissions(): { camera: boolean | null; microphone: boolean | null };
  camera(): CameraRecorder | null;
  ring(): { start(): void; empty(): void } | null;
  showMessageError(message: string): void;
  /** A message at the top of the screen; it stays after the screen has closed. */
  showMessage(message: string): void;
  setViewMode(mode: number): Promise<void>;
  /** iOS's voiced video: the store keeps its location. */
  setVideoURI(location: string): Promise<void>;
}
