import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

import { settings } from '../../config/settings';
import { log } from '../../lib/log';

import type { UpdatesAdapter } from './types';

let started = false;

/**
 * Once per process start: looks for a newer release and, when there is one, fetches it and
 * restarts into it at once. Nobody waits for it, so a slow or failing check delays nothing.
 * Development builds load their code from the bundler and are left alone; a build made
 * without an update address (EXPO_PUBLIC_UPDATES_URL) has the service off.
 */
export function checkForUpdateOnce(): void {
  if (started) return;
  started = true;
  if (__DEV__) return log.info('updates: off in a development build');
  if (!Updates.isEnabled) return log.info('updates: off, this build has no update address');
  void (async () => {
    try {
      // The update service picks the release track from the platform's deployment key.
      const key = Platform.OS === 'ios' ? settings.updates.iosKey : settings.updates.androidKey;
      if (key) await Updates.setExtraParamAsync('deployment-key', key);
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) return;
      await Updates.fetchUpdateAsync();
      await Updates.reloadAsync();
    } catch (error) {
      log.warn('update check failed', error);
    }
  })();
}

/** The bundle holds every screen: a missing one is a fault of the build, not a newer release. */
export async function reloadForNewBuild(): Promise<boolean> {
  return false;
}

checkForUpdateOnce satisfies UpdatesAdapter['checkForUpdateOnce'];
reloadForNewBuild satisfies UpdatesAdapter['reloadForNewBuild'];
