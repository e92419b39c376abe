import { FontAwesome, Ionicons } from '@expo/vector-icons';
import { startTransition } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { connect } from 'react-redux';

import { problemOf, problemText } from '../../api/problem';
import { showAlert } from '../../platform/alert';
import { hasNotch, statusBarHeight } from '../../platform/device';
import {
  asksForDevicesUpFront,
  requestCameraPermission,
  requestMicrophonePermission,
} from '../../platform/permissions';
import { selectCategories } from '../../state/selectors';
import type { AppDispatch } from '../../state/store';
import type { AppState, ConversionMode, VoiceModel } from '../../state/types';
import { ACCENT_COLOR } from '../../ui/AppColors';
import { AppImages } from '../../ui/AppImages';
import { log } from '../../lib/log';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { ScreenBase } from '../../ui/ScreenBase';
import { Utilites } from '../../ui/Utilites';
import { doFetchModels, doSetTargetModel, doSetViewMode } from './catalogue';
import { ConnectedFilterListHeader, type HeaderEvent } from './FilterListHeader';
import { FilterRowView } from './FilterRowView';
import { reviewPageLink } from './reviewLink';
import { type FilterRow, LIST_ADD_OWN, LIST_ALL, visibleRows } from './visibleRows';

const FORWARD = { transition: 'collapseExpand' } as const;
const HEADER_BAR_EXTRA = Platform.OS === 'ios' ? 55 : 65;

/** A load failure the user can read, also when the transport gave no words for it. */
export const loadFailureMessage = (error: unknown): string =>
  problemText('catalogue', problemOf(error));

interface HomeProps {
  models: VoiceModel[];
  categories: string[];
  doFetchModels: () => Promise<void>;
  doSetTargetModel: (model: Pick<VoiceModel, 'name' | 'audio'>) => Promise<void>;
  doSetViewMode: (mode: number) => Promise<void>;
}

interface HomeState {
  query: string;
  allowSearch: boolean;
  /** The list mode: 0 all, 1 own filters, 2 the own-filter panel, 3 + k the k-th category. */
  viewMode: number;
  /** The header's menu is expanded; rows ignore taps meanwhile. */
  didShrink: boolean;
  hasNotch: boolean;
  fullLoading: boolean;
}

/** The catalogue of voice filters: a header with the category menu and search, and the rows. */
export class HomeScreen extends ScreenBase<HomeProps, HomeState> {
  state: HomeState = {
    query: '',
    allowSearch: false,
    viewMode: LIST_ALL,
    didShrink: false,
    hasNotch: false,
    fullLoading: true,
  };
  private mounted = false;
  private rowsCache?: { key: unknown[]; rows: FilterRow[] };

  componentDidMount(): void {
    this.mounted = true;
    void this.open();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  async open(): Promise<void> {
    this.props.doFetchModels().catch((error: unknown) => {
      if (this.mounted) this.showMessageError(loadFailureMessage(error));
    });
    if (asksForDevicesUpFront()) {
      // The answers are not used here; the conversion screen asks again. A request that fails
      // must not keep the screen on its spinner.
      await requestCameraPermission().catch((error: unknown) =>
        log.warn('camera permission', error),
      );
      await requestMicrophonePermission().catch((error: unknown) =>
        log.warn('microphone permission', error),
      );
    }
    const notch = await hasNotch().catch(() => false);
    if (this.mounted) this.setState({ hasNotch: notch, fullLoading: false });
  }

  // The field shows each key at once; narrowing a long list follows as a transition, so
  // typing never waits for the rows.
  searchBarOnChange = (query: string): void => startTransition(() => this.setState({ query }));

  searchBarOnInteraction = (event: HeaderEvent): void => {
    switch (event.type) {
      case 'focus':
        this.setSearch(true);
        break;
      case 'endEdit':
        this.setSearch(false);
        break;
      case 'changeViewMode':
        this.setState({ viewMode: event.value });
        break;
    }
  };

  updateShrink = (): void => this.setState((state) => ({ didShrink: !state.didShrink }));

  /** The header on screen changes with the search, so an expanded menu leaves with it. */
  setSearch(allowSearch: boolean): void {
    this.setState((state) =>
      state.allowSearch === allowSearch ? null : { allowSearch, didShrink: false },
    );
  }

  onRowPress = async (model: VoiceModel, mode: ConversionMode): Promise<void> => {
    if (this.state.didShrink) return;
    await this.props.doSetViewMode(mode);
    await this.props.doSetTargetModel({ name: model.name, audio: model.audio });
    this.props.navigation?.navigate('Camera', FORWARD);
  };

  onRefresh = (): void => {
    this.props.doFetchModels().catch(() => undefined);
  };

  onRequestCelebrity = (): void => {
    showAlert(
      'Request Celebrity Addition',
      'Your celebrity is not here?',
      [
        { text: 'Request', onPress: () => Utilites.openURL(reviewPageLink()) },
        { text: 'Later', style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  rows(): FilterRow[] {
    const { models, categories } = this.props;
    const { viewMode, query } = this.state;
    const key = [models, categories, viewMode, query];
    if (!this.rowsCache || key.some((part, i) => part !== this.rowsCache!.key[i])) {
      this.rowsCache = { key, rows: visibleRows(models, categories, viewMode, query) };
    }
    return this.rowsCache.rows;
  }

  renderHeaderBar() {
    const { query, allowSearch } = this.state;
    const searching = query === '' || query === 'ALL';
    return (
      <View style={[styles.headerBar, { height: statusBarHeight() + HEADER_BAR_EXTRA }]}>
        {allowSearch ? null : (
          <View style={[styles.controls, { marginTop: statusBarHeight() }]}>
            <TouchableOpacity
              style={styles.control}
              onPress={() => (searching ? this.setSearch(true) : this.setState({ query: '' }))}
              accessibilityRole="button"
              accessibilityLabel={searching ? 'Search' : 'Clear the search'}
            >
              <FontAwesome name={searching ? 'search' : 'close'} size={24} color="white" />
            </TouchableOpacity>
            <TouchableOpacity
              style={styles.control}
              onPress={() =>
                this.props.navigation?.navigate('Settings', {
                  ...FORWARD,
                  hasNotch: this.state.hasNotch,
                })
              }
              accessibilityRole="button"
              accessibilityLabel="Settings"
            >
              <Ionicons name="options" size={28} color="white" />
            </TouchableOpacity>
          </View>
        )}
      </View>
    );
  }

  renderHeader() {
    const { allowSearch, query } = this.state;
    return (
      <ConnectedFilterListHeader
        key={allowSearch ? 'search' : 'menu'}
        editable={allowSearch}
        query={query}
        onChange={this.searchBarOnChange}
        onInteraction={this.searchBarOnInteraction}
        updateShrink={this.updateShrink}
      />
    );
  }

  renderOwnFilterPanel() {
    return (
      <View style={styles.panel} testID="own-filter-panel">
        <TouchableOpacity
          style={[styles.panelClose, { top: statusBarHeight() + 10 }]}
          onPress={() => this.setState({ viewMode: LIST_ALL })}
          accessibilityRole="button"
          accessibilityLabel="Close"
        >
          <Ionicons name="close" size={44} color="white" />
        </TouchableOpacity>
        <TouchableOpacity
          onPress={() => this.props.navigation?.navigate('Audio', FORWARD)}
          accessibilityRole="button"
          accessibilityLabel="Record your own voice filter"
        >
          <Image source={AppImages.recordvoice} style={styles.recordVoice} />
        </TouchableOpacity>
        <View style={styles.panelNote}>
          <Text style={styles.panelNoteText}>
            To add your own voice filter, please record a clear 5 seconds english speech.
          </Text>
        </View>
      </View>
    );
  }

  renderListArea() {
    const rows = this.rows();
    if (this.state.viewMode === LIST_ALL && this.state.allowSearch && rows.length === 0) {
      return (
        <TouchableOpacity
          style={styles.request}
          onPress={this.onRequestCelebrity}
          accessibilityRole="button"
          accessibilityLabel="Request a celebrity"
        >
          <Image source={AppImages.addrequest} style={styles.requestPicture} />
        </TouchableOpacity>
      );
    }
    if (this.props.models.length === 0) {
      return (
        <View style={styles.pulse}>
          <PulseIndicator size={90} />
        </View>
      );
    }
    return (
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <FilterRowView model={item.model} onPress={this.onRowPress} />}
        contentContainerStyle={styles.listContent}
        initialNumToRender={12}
        windowSize={7}
        refreshControl={<RefreshControl refreshing={false} onRefresh={this.onRefresh} />}
        keyboardShouldPersistTaps="handled"
        testID="filter-list"
      />
    );
  }

  render() {
    if (this.state.fullLoading) {
      return (
        <View style={[styles.screen, styles.centred]} testID="home-loading">
          <ActivityIndicator size="large" color={ACCENT_COLOR} />
        </View>
      );
    }
    const panel = this.state.viewMode === LIST_ADD_OWN;
    return (
      <View style={[styles.screen, this.state.hasNotch && styles.notch]} testID="screen-Home">
        {panel ? this.renderOwnFilterPanel() : this.renderHeaderBar()}
        {panel ? null : this.renderListArea()}
        {panel ? null : this.renderHeader()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F8FA' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notch: { marginTop: -40 },
  headerBar: {
    backgroundColor: '#151655',
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    zIndex: 1,
  },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 50,
  },
  control: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingTop: 20, paddingBottom: 120 },
  pulse: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  request: { position: 'absolute', top: 140, left: 20 },
  requestPicture: { width: 188, height: 93 },
  panel: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  panelClose: { position: 'absolute', left: 15 },
  recordVoice: { width: 128, height: 128 },
  panelNote: {
    position: 'absolute',
    bottom: 60,
    marginHorizontal: 30,
    backgroundColor: 'white',
    borderRadius: 30,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  panelNoteText: { color: ACCENT_COLOR, textAlign: 'center', fontSize: 16 },
});

const mapState = (state: AppState) => ({
  models: state.models,
  categories: selectCategories(state),
});

const mapDispatch = (dispatch: AppDispatch) => ({
  doFetchModels: () => dispatch(doFetchModels()),
  doSetTargetModel: (model: Pick<VoiceModel, 'name' | 'audio'>) =>
    dispatch(doSetTargetModel(model)),
  doSetViewMode: (mode: number) => dispatch(doSetViewMode(mode)),
});

/** The Home screen with the store's catalogue and operations. */
export const ConnectedHomeScreen = connect(mapState, mapDispatch)(HomeScreen);
