/** A picture that ships with the app, named so that it means the same after an update. */
export interface BundledPicture {
  asset: string;
}

/** One voice filter: a filter of the server's catalogue or one the user recorded. */
export interface VoiceModel {
  /** Display name. */
  name: string;
  /** Identity of the filter: the server's voice file name, or the own sample's location. */
  audio: string;
  /**
   * A server filter's picture address, or a picture shipped with the app by its stable name.
   * Records of older versions may hold a bundler's asset number instead.
   */
  image?: { uri: string } | BundledPicture | number;
  /** Server filters only. */
  category?: string;
  /** True for the user's own filters; a missing flag counts as false. */
  custom?: boolean;
}

/**
 * The chosen filter. Readers look only at `audio`; an empty record, or the text "{}" that a
 * reloaded record holds, means that no filter is chosen.
 */
export type TargetModel = Partial<VoiceModel> | string;

export interface VideoState {
  uri?: string;
}

export interface ConfigState {
  config?: unknown;
}

/** Conversion mode of the conversion screen. */
export enum ConversionMode {
  Video = 0,
  Voice = 1,
  Text = 2,
}

export interface AppState {
  targetModel: TargetModel;
  models: VoiceModel[];
  video: VideoState;
  viewMode: number;
  /** Category names in the order they were first met; changed in place by its reducer. */
  categories: Set<string>;
  config: ConfigState;
}
