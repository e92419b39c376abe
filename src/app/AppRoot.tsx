import { Component, type ErrorInfo } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { filterListUrl } from '../api/catalogue';
import { logSettingProblems } from '../config/settings';
import { log } from '../lib/log';
import { markStartup } from '../lib/startupMarks';
import { AlertHost } from '../platform/alert';
import { onIOS, onWeb } from '../platform/capabilities';
import { offline } from '../platform/offline';
import { checkForUpdateOnce } from '../platform/updates';
import { createAppStore } from '../state/createAppStore';
import { doFetchModels } from '../state/operations/catalogue';
import { initialAppState } from '../state/reducers';
import type { AppStore } from '../state/store';
import { LabelButton } from '../ui/LabelButton';
import { MessageArea, postMessage } from '../ui/messages';
import { OfflineNote } from '../ui/OfflineNote';
import { alertLook, APP_COLUMN_WIDTH, colors, LayoutPresets, typeSizes } from '../ui/theme';

import { AppNavigator } from './AppNavigator';
import { StartupServices } from './StartupServices';

const tellWriteFailed = () =>
  postMessage(
    'Your change could not be saved on this device. It is kept until the app closes.',
    'danger',
  );

/** The user reads this one through: their filters were at stake. */
const RECORD_KEPT_ASIDE_MS = 8000;
export const RECORD_KEPT_ASIDE_MESSAGE =
  'Your saved filters could not be read. A copy of them was kept on this device, and every ' +
  'filter that could still be read is listed.';
const tellRecordKeptAside = () =>
  postMessage(RECORD_KEPT_ASIDE_MESSAGE, 'danger', { durationMs: RECORD_KEPT_ASIDE_MS });

/** How long after the catalogue's answer the offline support starts. */
export const OFFLINE_AFTER_CATALOGUE_MS = 1000;

interface AppRootState {
  /** The store exists and the screens may be shown. */
  isLoadingComplete: boolean;
  /** A view below the root failed to draw. */
  hasError: boolean;
}

/** The root view: creates the one store behind a spinner, then shows the app inside it. */
export class AppRoot extends Component<object, AppRootState> {
  state: AppRootState = { isLoadingComplete: false, hasError: false };
  private store?: AppStore;
  /** Start-up found a record it had to copy aside; told once the message area is placed. */
  private recordKeptAside = false;
  private offlineTimer?: ReturnType<typeof setTimeout>;

  static getDerivedStateFromError(): Partial<AppRootState> {
    return { hasError: true };
  }

  componentDidMount(): void {
    logSettingProblems();
    checkForUpdateOnce();
    void this._handleFinishLoading();
  }

  componentWillUnmount(): void {
    clearTimeout(this.offlineTimer);
  }

  // At start-up the message area is not placed yet, so the message waits for it.
  private onRecordKeptAside = () => {
    if (this.state.isLoadingComplete) tellRecordKeptAside();
    else this.recordKeptAside = true;
  };

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('a view failed to draw', error, info.componentStack);
  }

  async _handleFinishLoading(): Promise<void> {
    if (this.store) return;
    this.store = await createAppStore(initialAppState(), {
      onWriteFailed: tellWriteFailed,
      onRecordKeptAside: this.onRecordKeptAside,
    });
    markStartup('store-restored');
    // Asked for now rather than when Home has mounted, so the reply is on its way while the
    // screens draw; Home's own load shares this one and reports its failure.
    this.store
      .dispatch(doFetchModels())
      .catch(() => undefined)
      .finally(() => {
        // The worker keeps the catalogue reply for the times without a network. Its install
        // fetches every file of the app, so it waits until the first rows have had their
        // pictures rather than competing with them.
        this.offlineTimer = setTimeout(
          () => offline.startOfflineSupport([filterListUrl()]),
          OFFLINE_AFTER_CATALOGUE_MS,
        );
      });
    this.setState({ isLoadingComplete: true }, () => {
      if (this.recordKeptAside) tellRecordKeptAside();
    });
  }

  renderLoading() {
    return (
      <SafeAreaView style={[LayoutPresets.flex, LayoutPresets.center]} testID="app-loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </SafeAreaView>
    );
  }

  // Drawing the same tree again would fail again at once, so offer a way back instead.
  renderError() {
    return (
      <SafeAreaView style={[LayoutPresets.flex, LayoutPresets.center]} testID="app-error">
        <Text style={styles.errorText}>Something went wrong.</Text>
        <LabelButton info rounded onPress={() => this.setState({ hasError: false })}>
          Try again
        </LabelButton>
      </SafeAreaView>
    );
  }

  renderMain(store: AppStore) {
    return (
      <View style={styles.main}>
        <View style={styles.column}>
          {onIOS() ? <StatusBar barStyle="default" /> : null}
          <Provider store={store}>
            <StartupServices />
            <OfflineNote />
            {this.state.hasError ? this.renderError() : <AppNavigator />}
            <MessageArea />
            <AlertHost look={alertLook} />
          </Provider>
        </View>
      </View>
    );
  }

  render() {
    const { store } = this;
    return (
      <SafeAreaProvider>
        {this.state.isLoadingComplete && store ? this.renderMain(store) : this.renderLoading()}
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({
  main: {
    flex: 1,
    backgroundColor: onWeb() ? colors.outsideColumn : colors.appBackground,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: onWeb() ? APP_COLUMN_WIDTH : undefined,
    alignSelf: 'center',
    backgroundColor: colors.appBackground,
    overflow: 'hidden',
  },
  errorText: { fontSize: typeSizes.large, marginBottom: 16, color: colors.text },
});
