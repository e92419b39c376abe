/*
 * Shows the voice filters and leads from a pressed row to Camera. The class holds what the user
 * has chosen (list mode, query, open search, expanded menu) and how the last load went, while
 * models and categories come in as props. Mounting starts the catalogue request and the device
 * preparation side by side. Header events change the state, render works out the rows from state
 * and props, and FilterListArea draws them or what stands in their place. A row press first stores
 * the mode and the filter and then navigates, so Camera finds both in place.
 */
import { startTransition } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { connect, ReactReduxContext, type ReactReduxContextValue } from 'react-redux';

import { doFetchModels, doSetTargetModel } from '../../state/operations/catalogue';
import { doSetViewMode } from '../../state/operations/conversion';
import { selectCategories } from '../../state/selectors';
import type { AppDispatch } from '../../state/store';
import type { AppState, ConversionMode, VoiceModel } from '../../state/types';
import { filterKey, modeName } from '../../ui/filterAddress';
import { PreviewStopsOnLeave } from '../../ui/hearVoice';
import { ScreenBase } from '../../ui/ScreenBase';
import { lifetimeOf } from '../../ui/screenLifetime';
import { colors, spacing } from '../../ui/theme';

import { askForPictures } from './askForPictures';
import { CatalogueNotice } from './CatalogueNotice';
import { loadFailureMessage } from './catalogueNoticeText';
import { FilterListArea, NO_OWN_FILTERS, rowsThatFit } from './FilterListArea';
import { ConnectedFilterListHeader, type HeaderEvent } from './FilterListHeader';
import { HomeHeaderBar } from './HomeHeaderBar';
import { homeOpensBehindSpinner, prepareHome } from './homeOpening';
import type { HomeProps, HomeState } from './homeState';
import { OwnFilterPanel } from './OwnFilterPanel';
import { onFirstServerCatalogue } from './picturesInView';
import { askForCelebrity } from './reviewLink';
import { LIST_ADD_OWN, LIST_ALL, LIST_OWN, rememberedRows } from './visibleRows';

const FORWARD = { transition: 'collapseExpand' } as const;

/** The catalogue of voice filters: a header with the category menu and search, and the rows. */
export class HomeScreen extends ScreenBase<HomeProps, HomeState> {
  state: HomeState = {
    query: '',
    allowSearch: false,
    viewMode: LIST_ALL,
    didShrink: false,
    hasNotch: false,
    // Without prompts to wait for, Home draws at once rather than a spinner first.
    fullLoading: homeOpensBehindSpinner(),
    loadFailure: null,
    kept: null,
  };
  /**
   * Tells whether the screen is still mounted. Loading and preparation can finish after the user
   * has left, so their results go through it.
   */
  private readonly life = lifetimeOf<HomeState>(this);
  private readonly visibleRows = rememberedRows();

  /**
   * Gives the class the store itself, which the props do not carry. Without a Provider the context
   * is null, and componentDidMount allows for that.
   */
  static contextType = ReactReduxContext;
  /**
   * Does nothing until the screen is mounted, so unmounting can call it without a check.
   */
  private stopWatching = (): void => undefined;

  componentDidMount(): void {
    this.life.open();
    const store = (this.context as ReactReduxContextValue<AppState> | null)?.store;
    // Watching starts before the request does, so the catalogue cannot arrive unnoticed in
    // between.
    this.stopWatching = onFirstServerCatalogue(store, this.askForPicturesInView);
    void this.open();
  }

  componentWillUnmount(): void {
    this.stopWatching();
    this.life.close();
  }

  /** The first rows' pictures are asked for as soon as the catalogue is in, all at once. */
  askForPicturesInView = (state: AppState): void => {
    const { viewMode, query } = this.state;
    // Uses the store's state as handed over, since the props may not have caught up with it yet.
    // The mode and query count too, so the pictures belong to the rows that will really be drawn.
    const rows = this.visibleRows(state.models, selectCategories(state), viewMode, query);
    askForPictures(rows.slice(0, rowsThatFit()).map((row) => row.model));
  };

  /**
   * The request is not awaited, so permission prompts do not hold it up.
   */
  async open(): Promise<void> {
    this.load(true);
    const { hasNotch } = await prepareHome();
    // Where Home was drawn at once and there is no notch, nothing has changed and a second drawing
    // is spared.
    if (this.state.fullLoading || hasNotch !== this.state.hasNotch) {
      void this.life.update({ hasNotch, fullLoading: false });
    }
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

  /**
   * Toggles rather than sets, so the header must call it once for expanding and once for
   * collapsing.
   */
  updateShrink = (): void => this.setState((state) => ({ didShrink: !state.didShrink }));

  /** The header on screen changes with the search, so an expanded menu leaves with it. */
  setSearch(allowSearch: boolean): void {
    // Returning null leaves the state alone. That matters when the field reports its focus after
    // the search control has already opened it, or ends its edit twice.
    this.setState((state) =>
      state.allowSearch === allowSearch ? null : { allowSearch, didShrink: false },
    );
  }

  onRowPress = async (model: VoiceModel, mode: ConversionMode): Promise<void> => {
    // While the menu is expanded, a press on a row is dropped.
    if (this.state.didShrink) return;
    // The two operations run one after the other, and if either rejects, the navigation does not
    // happen.
    await this.props.doSetViewMode(mode);
    await this.props.doSetTargetModel({ name: model.name, audio: model.audio });
    // The address names the filter and the mode, so a reload opens the same.
    this.props.navigation?.navigate('Camera', {
      ...FORWARD,
      filter: filterKey(model),
      mode: modeName(mode),
    });
  };

  /** Loads the catalogue; a failure stays in view while the server's filters are missing. */
  load(announce: boolean): void {
    // Success replaces both the failure and the kept date. A failure leaves kept as it was, so the
    // date of the older rows is not lost.
    this.props.doFetchModels().then(
      (kept) => void this.life.update({ loadFailure: null, kept }),
      (error: unknown) => {
        // Checked here by hand, because this path also shows a message, which must not appear once
        // the screen is gone.
        if (!this.life.isOpen) return;
        const message = loadFailureMessage(error);
        if (announce) this.showMessageError(message);
        this.setState({ loadFailure: message });
      },
    );
  }

  /**
   * Reloads silently: a failure is recorded in the state but not announced at the top.
   */
  onRefresh = (): void => this.load(false);

  // Kept, so the header bar draws again only when what it shows changes.
  openSearch = (): void => this.setSearch(true);
  clearSearch = (): void => this.setState({ query: '' });
  openHistory = (): void => this.props.navigation?.navigate('History');
  openSettings = (): void =>
    this.props.navigation?.navigate('Settings', { ...FORWARD, hasNotch: this.state.hasNotch });

  /**
   * Takes the failure away at once, as an answer to the tap. It comes back if this load fails too.
   */
  onRetry = (): void => {
    this.setState({ loadFailure: null });
    this.load(false);
  };

  renderHeaderBar() {
    // "ALL" counts as no query for the bar, which then keeps the magnifier, although the rows are
    // still narrowed by it.
    const { query, allowSearch } = this.state;
    return (
      <HomeHeaderBar
        allowSearch={allowSearch}
        hasQuery={query !== '' && query !== 'ALL'}
        onSearch={this.openSearch}
        onClearSearch={this.clearSearch}
        onHistory={this.openHistory}
        onSettings={this.openSettings}
      />
    );
  }

  /**
   * The two keys make React replace the header when the search opens or closes, so neither form
   * inherits the other's inner state.
   */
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

  renderListArea() {
    const { models, categories } = this.props;
    // With the query "zzz" in the mode ALL, rows is empty: the text about no match is passed on,
    // and the request is offered as long as the field is open. Once it closes, the text alone
    // remains.
    const rows = this.visibleRows(models, categories, this.state.viewMode, this.state.query);
    return (
      <FilterListArea
        rows={rows}
        offerRequest={
          this.state.viewMode === LIST_ALL && this.state.allowSearch && rows.length === 0
        }
        waiting={this.props.models.length === 0}
        failure={this.state.loadFailure}
        notice={
          <CatalogueNotice
            failure={this.state.loadFailure}
            kept={this.state.kept}
            listsServerFilters={models.some((model) => !model.custom)}
            onRetry={this.onRetry}
          />
        }
        emptyNote={this.state.viewMode === LIST_OWN ? NO_OWN_FILTERS : undefined}
        noMatch={this.state.query !== '' ? `No filter matches "${this.state.query}"` : undefined}
        onRowPress={this.onRowPress}
        onRefresh={this.onRefresh}
        onRetry={this.onRetry}
        onRequestCelebrity={askForCelebrity}
      />
    );
  }

  render() {
    // Nothing else is mounted behind the spinner, so the header and the rows start when the
    // preparation is done.
    if (this.state.fullLoading) {
      return (
        <View style={[styles.screen, styles.centred]} testID="home-loading">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      );
    }
    // The own-filter panel is a list mode like the others, but it takes the place of the bar, the
    // menu and the rows. Closing it returns to ALL.
    const panel = this.state.viewMode === LIST_ADD_OWN;
    return (
      <View style={[styles.screen, this.state.hasNotch && styles.notch]} testID="screen-Home">
        <PreviewStopsOnLeave />
        {panel ? (
          <OwnFilterPanel
            onClose={() => this.setState({ viewMode: LIST_ALL })}
            onRecord={() => this.props.navigation?.navigate('Audio', FORWARD)}
          />
        ) : (
          this.renderHeaderBar()
        )}
        {/* The menu floats over the rows; drawn first, it also comes first to the keyboard. */}
        {panel ? null : this.renderHeader()}
        {panel ? null : this.renderListArea()}
      </View>
    );
  }
}

/**
 * The notch style pulls the whole screen up by one spacing block through its negative margin.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.homeBackground },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notch: { marginTop: -spacing.block },
});

/**
 * connect compares these values by reference, so a change elsewhere in the store does not redraw
 * the screen.
 */
const mapState = (state: AppState) => ({
  models: state.models,
  categories: selectCategories(state),
});

/**
 * The arrows return what dispatch returns, because the screen waits for these promises: onRowPress
 * for its order, load for its result.
 */
const mapDispatch = (dispatch: AppDispatch) => ({
  doFetchModels: () => dispatch(doFetchModels()),
  doSetTargetModel: (model: Pick<VoiceModel, 'name' | 'audio'>) =>
    dispatch(doSetTargetModel(model)),
  doSetViewMode: (mode: number) => dispatch(doSetViewMode(mode)),
});

/** The Home screen with the store's catalogue and operations. */
export const ConnectedHomeScreen = connect(mapState, mapDispatch)(HomeScreen);
