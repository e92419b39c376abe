import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Parameters of the forward moves from Home; no screen reads them. */
export interface ForwardParams {
  transition: 'collapseExpand';
}

/**
 * What the conversion screen's address says: the filter it shows ("Category/Name_Part") and
 * the conversion mode, so that a reload, a link or the browser's Forward opens the same.
 */
export interface CameraParams extends Partial<ForwardParams> {
  filter?: string;
  mode?: string;
}

export type RootStackParamList = {
  Home: undefined;
  Settings: (ForwardParams & { hasNotch: boolean }) | undefined;
  Camera: CameraParams | undefined;
  Video: ForwardParams | undefined;
  Audio: ForwardParams | undefined;
  History: undefined;
};

/** What the stack hands the screen of a route. */
export type ScreenProps<Route extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Route
>;

/**
 * The part of the stack's navigation handle that screens use: open a route, go back, and
 * change the parameters (so the address) of the screen on show.
 */
export type ScreenNavigation<Route extends keyof RootStackParamList = keyof RootStackParamList> =
  Pick<ScreenProps<Route>['navigation'], 'navigate' | 'goBack'> &
    Partial<Pick<ScreenProps<Route>['navigation'], 'setParams'>>;
