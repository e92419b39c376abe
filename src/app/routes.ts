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

export type RouteName = keyof RootStackParamList;

/** The routes in the stack's order; the first is shown at start. */
export const ROUTES: RouteName[] = ['Home', 'Settings', 'Camera', 'Video', 'Audio'];
