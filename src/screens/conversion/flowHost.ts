import type { ConversionState } from './conversionState';

/**
 * What each of the conversion screen's flows (the recording, the conversion and its playback,
 * the result's actions) needs of the screen; each flow's own host adds only its own needs.
 */
export interface FlowHost {
  /** From the moment the screen opens until it closes. */
  readonly isOpen: boolean;
  readonly state: Readonly<ConversionState>;
  /** Makes one of the transitions of `conversionState`; completes once it is drawn. */
  update(change: Partial<ConversionState>): Promise<void>;
  /** Runs the step later, unless the screen closes first. */
  later(milliseconds: number, step: () => void): void;
  /** Back to idle; with `alert`, the message is shown. */
  resetBottomNavigation(alert?: boolean, message?: string): Promise<void>;
}
