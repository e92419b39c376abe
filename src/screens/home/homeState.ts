import type { KeptCatalogue } from '../../api/catalogue';
import type { VoiceModel } from '../../state/types';

/** What Home takes from the store. */
export interface HomeProps {
  models: VoiceModel[];
  categories: string[];
  doFetchModels: () => Promise<KeptCatalogue | null>;
  doSetTargetModel: (model: Pick<VoiceModel, 'name' | 'audio'>) => Promise<void>;
  doSetViewMode: (mode: number) => Promise<void>;
}

/** Home's own state, which lasts as long as the screen. */
export interface HomeState {
  query: string;
  allowSearch: boolean;
  /** The list mode: 0 all, 1 own filters, 2 the own-filter panel, 3 + k the k-th category. */
  viewMode: number;
  /** The header's menu is expanded; rows ignore taps meanwhile. */
  didShrink: boolean;
  hasNotch: boolean;
  fullLoading: boolean;
  /** Why the catalogue could not be loaded at the last try. */
  loadFailure: string | null;
  /** The catalogue the device kept, while it stands in for the server's. */
  kept: KeptCatalogue | null;
}
