import { doSetTargetModel } from '../../state/operations/catalogue';
import { doSetVideoURI, doSetViewMode } from '../../state/operations/conversion';
import { doDeleteModelByIndex } from '../../state/operations/ownFilters';
import type { AppDispatch } from '../../state/store';
import type { AppState, TargetModel, VoiceModel } from '../../state/types';

/** What the conversion screen reads from the store and the operations it may dispatch. */
export interface ConversionStoreProps {
  targetModel: TargetModel;
  models: VoiceModel[];
  viewMode: number;
  /** The server's catalogue has been listed since the app started. */
  catalogueListed: boolean;
  doSetViewMode: (mode: number) => Promise<void>;
  doSetTargetModel: (model: Pick<VoiceModel, 'name' | 'audio'>) => Promise<void>;
  doSetVideoURI: (uri: string) => Promise<void>;
  doDeleteModelByIndex: (index: number, audio: string) => Promise<void>;
}

export const mapConversionState = (state: AppState) => ({
  targetModel: state.targetModel,
  models: state.models,
  viewMode: state.viewMode,
  catalogueListed: state.categories.size > 0,
});

export const mapConversionDispatch = (dispatch: AppDispatch) => ({
  doSetViewMode: (mode: number) => dispatch(doSetViewMode(mode)),
  doSetTargetModel: (model: Pick<VoiceModel, 'name' | 'audio'>) =>
    dispatch(doSetTargetModel(model)),
  doSetVideoURI: (uri: string) => dispatch(doSetVideoURI(uri)),
  doDeleteModelByIndex: (index: number, audio: string) =>
    dispatch(doDeleteModelByIndex(index, audio)),
});

/** The chosen filter's identity; none when the store holds no chosen filter. */
export function targetAudio(target: TargetModel): string | undefined {
  return typeof target === 'object' && target !== null ? target.audio : undefined;
}
