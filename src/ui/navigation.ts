import type { NativeStackScreenProps } from '@react-navigation/native-stack';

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

/** What the stack hands the screen of a route. */
export type ScreenProps<Route extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Route
>;

/** The part of the stack's navigation handle that screens use: open a route, go back. */
export type ScreenNavigation<Route extends keyof RootStackParamList = keyof RootStackParamList> =
  Pick<ScreenProps<Route>['navigation'], 'navigate' | 'goBack'>;
