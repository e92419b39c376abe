import { doSetTargetModel } from '../../state/operations/catalogue';
import { doSetViewMode } from '../../state/operations/conversion';
import { doAddModel } from '../../state/operations/ownFilters';
import type { AppDispatch } from '../../state/store';
import type { ConversionMode, VoiceModel } from '../../state/types';

/** The store operations the recorder uses. */
export interface RecorderStoreProps {
  doAddModel(model: VoiceModel): Promise<void>;
  /** Chooses the filter and the mode for the conversion screen. */
  doUseFilter(model: VoiceModel, mode: ConversionMode): Promise<void>;
}

export const mapRecorderDispatch = (dispatch: AppDispatch): RecorderStoreProps => ({
  doAddModel: (model) => dispatch(doAddModel(model)),
  // As Home does before it opens a conversion: the mode first, then the filter.
  doUseFilter: async (model, mode) => {
    await dispatch(doSetViewMode(mode));
    await dispatch(doSetTargetModel({ name: model.name, audio: model.audio }));
  },
});
