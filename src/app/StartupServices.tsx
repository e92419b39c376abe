import { StyleSheet, View } from 'react-native';
import { ReactReduxContext, type ReactReduxContextValue } from 'react-redux';

import { log } from '../lib/log';
import { initAdMediation } from '../platform/adMediation';
import { initAttribution } from '../platform/attribution';
import { isSetUp, readValuesInForce } from '../platform/remoteConfig';
import { updateConfig } from '../state/actions';
import { ScreenBase } from '../ui/ScreenBase';

import { startHistoryUpkeep } from './historyUpkeep';
import { hasAllKeys, ServiceKeys } from './serviceKeys';

/**
 * Sets up the outside services once the store exists, and logs the remote configuration in
 * force; it draws nothing visible. Nothing waits for it and nothing it learns is shown: a
 * service that fails, throws or never answers leaves the app as it was.
 */
export class StartupServices extends ScreenBase {
  static contextType = ReactReduxContext;
  private started = false;
  private stopHistoryUpkeep?: () => void;

  componentDidMount(): void {
    // Once per start of the app, however often the view is shown again.
    if (this.started) return;
    this.started = true;
    void this.prepareConnection();
    void this.checkRemoteConfig();
    const store = (this.context as ReactReduxContextValue | null)?.store;
    this.stopHistoryUpkeep = startHistoryUpkeep(() => store?.getState());
  }

  componentWillUnmount(): void {
    this.stopHistoryUpkeep?.();
  }

  /** Ad mediation first, then attribution; neither answer is waited for. */
  async prepareConnection(): Promise<void> {
    const { tapDaq, appsFlyer } = ServiceKeys;
    if (hasAllKeys(tapDaq)) {
      try {
        // The service's answer, a success or a refusal, is not looked at.
        initAdMediation(tapDaq.applicationId, tapDaq.clientKey).catch(() => undefined);
      } catch {
        // Nor is a bridge that throws.
      }
    } else {
      log.info('ad mediation: not set up, this build has no keys for it');
    }
    if (!hasAllKeys(appsFlyer)) {
      log.info('attribution: not set up, this build has no keys for it');
      return;
    }
    const { devKey, isDebug, appId } = appsFlyer;
    try {
      initAttribution(
        { devKey, isDebug, appId },
        (result) => log.info(result),
        (error) => log.error(error),
      );
    } catch (error) {
      log.error(error);
    }
  }

  /** Logs every remote value in force, in the service's order; nothing is fetched first. */
  async checkRemoteConfig(): Promise<void> {
    if (!isSetUp()) {
      log.info('remote configuration: not set up, this build has no service files for it');
      return;
    }
    try {
      for (const [key, { value }] of await readValuesInForce()) {
        log.info(`Key: ${key}`);
        log.info(`Value: ${value}`);
      }
    } catch (error) {
      log.warn('remote configuration could not be read', error);
    }
  }

  /** Stores a configuration value; nothing at start calls it, remote values are only logged. */
  async doUpdateConfig(value: unknown): Promise<unknown> {
    const store = (this.context as ReactReduxContextValue | null)?.store;
    if (!store) throw new Error('the store is not there yet');
    return store.dispatch(updateConfig(value));
  }

  render() {
    return <View style={styles.invisible} pointerEvents="none" />;
  }
}

const styles = StyleSheet.create({
  invisible: { position: 'absolute', width: 0, height: 0 },
});
