/** Parameters of the forward moves from Home; no screen reads them. */
export interface ForwardParams {
  transition: 'collapseExpand';
}

export type RootStackParamList = {
  Home: undefined;
  Settings: (ForwardParams & { hasNotch: boolean }) | undefined;
  Camera: ForwardParams | undefined;
  Video: ForwardParams | undefined;
  Audio: ForwardParams | undefined;
};
