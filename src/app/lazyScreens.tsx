import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { reloadForNewBuild } from '../platform/updates';
import { colors, LayoutPresets } from '../ui/theme';

/**
 * Fetches a piece of code, asking again once when the first request fails. When it is still
 * missing, the build this page came with has been replaced on the server: the page loads the
 * new one, and meanwhile the screen keeps showing that it is loading.
 */
async function fetchCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load().catch(() => load());
  } catch (error) {
    if (await reloadForNewBuild()) return new Promise<never>(() => undefined);
    throw error;
  }
}

/**
 * A screen whose code is fetched the first time it opens. Home is what every start shows, so
 * the web bundle starts with Home alone and brings the other screens when one is wanted;
 * on phones the bundler resolves the import at once. A failed fetch is not kept: the next
 * render after it (the error screen's "Try again") asks for the code anew.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await fetchCode(load) };
      } catch (error) {
        Screen = fresh();
        throw error;
      }
    });
  let Screen = fresh();
  function LazyScreen(props: P) {
    const Current = Screen;
    return (
      <Suspense
        fallback={
          <View style={[LayoutPresets.flex, LayoutPresets.center]}>
            <ActivityIndicator size="large" color={colors.accent} />
          </View>
        }
      >
        <Current {...props} />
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
