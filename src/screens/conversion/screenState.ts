import type { CameraFacing } from '../../platform/camera/types';
import type { CameraParams } from '../../ui/navigation';

import type { ConversionSnapshot } from './conversionState';
import type { ConversionStoreProps } from './conversionStore';

/** The screen's own record; it ends with the screen. The conversion's part is its session's. */
export interface ConversionScreenProps extends ConversionStoreProps {
  /** The route on show; its parameters come from the address in the browser. */
  route?: { params?: CameraParams };
}

export interface ConversionScreenState {
  /** None until the answer has come. */
  hasCameraPermission: boolean | null;
  hasAudioPermission: boolean | null;
  /** The camera that the preview and the video recording use. */
  type: CameraFacing;
  /** Position in the store's `models` of the selected filter; -1 when none matches. */
  selectedModel: number;
  hasNotch: boolean;
  /** The address's filter is awaited in the catalogue. */
  findingFilter: boolean;
  conversion: ConversionSnapshot;
}

export const initialScreenState = (conversion: ConversionSnapshot): ConversionScreenState => ({
  hasCameraPermission: null,
  hasAudioPermission: null,
  type: 'back',
  selectedModel: 0,
  hasNotch: false,
  findingFilter: true,
  conversion,
});

/** The two permission answers, as the session asks for them. */
export const permissionsOf = (state: ConversionScreenState) => ({
  camera: state.hasCameraPermission,
  microphone: state.hasAudioPermission,
});
