import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { colors, LayoutPresets } from '../ui/theme';

/**
 * A screen whose code is fetched the first time it opens. Home is what every start shows, so
 * the web bundle starts with Home alone and brings the other screens when one is wanted;
 * on phones the bundler resolves the import at once.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <View style={[LayoutPresets.flex, LayoutPresets.center]}>
            <ActivityIndicator size="large" color={colors.accent} />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const laterScreens = () => import('./laterScreens');

export const ConversionScreenLazy = lazyScreen(
  async () => (await laterScreens()).ConnectedConversionScreen,
);
export const FilterRecorderScreenLazy = lazyScreen(
  async () => (await laterScreens()).FilterRecorderScreen,
);
export const SettingsScreenLazy = lazyScreen(async () => (await laterScreens()).SettingsScreen);
export const VideoTestScreenLazy = lazyScreen(async () => (await laterScreens()).VideoTestScreen);
export const HistoryScreenLazy = lazyScreen(async () => (await laterScreens()).HistoryScreen);
