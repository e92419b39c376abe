import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { colors, LayoutPresets } from '../ui/theme';

/**
 * A screen whose code is fetched the first time it opens. Home is what every start shows, so
 * the web bundle starts with Home alone and brings the other screens when they are wanted;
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

export const ConversionScreenLazy = lazyScreen(
  async () => (await import('../screens/conversion/ConversionScreen')).ConnectedConversionScreen,
);
export const FilterRecorderScreenLazy = lazyScreen(
  async () => (await import('../screens/recorder/FilterRecorderScreen')).FilterRecorderScreen,
);
export const SettingsScreenLazy = lazyScreen(
  async () => (await import('../screens/settings/SettingsScreen')).SettingsScreen,
);
export const VideoTestScreenLazy = lazyScreen(
  async () => (await import('../screens/videotest/VideoTestScreen')).VideoTestScreen,
);
export const HistoryScreenLazy = lazyScreen(
  async () => (await import('../screens/history/HistoryScreen')).HistoryScreen,
);
