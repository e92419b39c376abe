/*
 * Joins the store, the conversion session and the drawn parts into one screen. Mounting opens the
 * screen's lifetime, subscribes to the session and then starts the opening steps. From there each
 * change in the session puts a new snapshot into the component's state, and render derives the
 * flags for the parts from it. Presses go the other way, into the session's methods, and the
 * session reaches back through the callbacks it was built with. Unmounting ends the delays, the
 * wait for a filter, the preview, the subscription and the session.
 */
import { createRef, startTransition } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { connect } from 'react-redux';

import { settings } from '../../config/settings';
import type { CameraRecorder } from '../../platform/camera/types';
import { statusBarHeight } from '../../platform/device';
import { ConversionMode, type VoiceModel } from '../../state/types';
import { filterKey } from '../../ui/filterAddress';
import type { ProgressRing } from '../../ui/ProgressRing';
import { ScreenBase } from '../../ui/ScreenBase';
import { ScreenLifetime } from '../../ui/screenLifetime';
import { colors } from '../../ui/theme';
import { voicePreview } from '../../ui/voicePreview';

import { ConversionSession } from './ConversionSession';
import { ConversionSheets } from './ConversionSheets';
import { drawnFlags, HOLD_TO_RECORD, INSTRUCTION_TEXT } from './conversionState';
import { mapConversionDispatch, mapConversionState } from './conversionStore';
import {
  DrawnBottomControls,
  DrawnConversionOverlay,
  DrawnMainArea,
  DrawnTextToSpeakDialog,
  DrawnTopControls,
} from './drawnParts';
import { MissingFilter } from './MissingFilter';
import { FilterWait, type OpeningScreen, openScreen } from './opening';
import {
  type ConversionScreenProps,
  type ConversionScreenState,
  initialScreenState,
  permissionsOf,
} from './screenState';
import { BACK_AFTER_DELETE_MS } from './sharing';

/**
 * The screen of the route `Camera`: the chosen filter's face (or the camera), the way to type or
 * record what it should say, and the converted voice played back. Its session does the work;
 * the screen draws the session's snapshot and forwards the presses.
 */
export class ConversionScreen extends ScreenBase<ConversionScreenProps, ConversionScreenState> {
  /**
   * React fills these refs only while the parts are drawn, so the session gets functions that read
   * them at the moment of use and must expect null.
   */
  private cameraView = createRef<CameraRecorder>();
  private progressRing = createRef<ProgressRing>();
  private sheets = createRef<ConversionSheets>();
  /** From the first drawing to the close: the screen's own delays happen within it. */
  private readonly life = new ScreenLifetime();
  private readonly filterWait = new FilterWait();
  /**
   * Null until mounting has subscribed; unmounting calls it to end the subscription.
   */
  private stopListening: (() => void) | null = null;
  /** The filter sheet was opened by "Try another voice": the filter picked speaks the text again. */
  private retrying = false;
  /**
   * Functions rather than values, because the opening goes on over time and has to see the props
   * of the moment. The session also has to be reached this way: its field is initialised below, so
   * it is still undefined here.
   */
  private readonly opening: OpeningScreen = {
    props: () => this.props,
    isOpen: () => this.isOpen,
    filterWait: this.filterWait,
    session: () => this.session,
    // setState merges, so a patch with a few fields leaves the others as they are.
    show: (patch) => this.setState(patch as ConversionScreenState),
    showMessageError: (message) => this.showMessageError(message),
    later: (milliseconds, step) => this.life.later(milliseconds, step),
  };
  readonly session = new ConversionSession({
    filter: () => this.selectedModel,
    mode: () => this.props.viewMode,
    permissions: () => permissionsOf(this.state),
    camera: () => this.cameraView.current,
    ring: () => this.progressRing.current,
    showMessageError: (message) => this.showMessageError(message),
    showMessage: (message) => this.showMessageSuccess(message),
    setViewMode: this.props.doSetViewMode,
    setVideoURI: this.props.doSetVideoURI,
  });

  /**
   * Must stay below the session, whose first snapshot it takes; fields are initialised from top to
   * bottom.
   */
  state: ConversionScreenState = initialScreenState(this.session.getSnapshot());

  componentDidMount() {
    // Comes first, as the opening asks whether the screen is open and sets its delays within this
    // lifetime.
    this.life.open();
    // Drawn as a transition, which yields to the browser: no drawing holds the voice back.
    this.stopListening = this.session.subscribe(() =>
      startTransition(() => this.setState({ conversion: this.session.getSnapshot() })),
    );
    // Started after subscribing, so changes the opening causes in the session are drawn. It runs
    // on without being awaited.
    void openScreen(this.opening);
  }

  componentDidUpdate(before: ConversionScreenProps) {
    // Compares the arrays themselves: a new models array wakes the wait for a filter, other
    // changed props do not.
    if (before.models !== this.props.models) this.filterWait.catalogueChanged();
  }

  componentWillUnmount() {
    // The lifetime closes first, so steps still awaiting something find isOpen false. The
    // subscription ends before the session closes, so closing it sets no state on a screen that is
    // going away.
    this.life.close();
    this.filterWait.stop();
    voicePreview.stop();
    this.stopListening?.();
    this.session.close();
  }

  private get isOpen(): boolean {
    return this.life.isOpen;
  }

  /**
   * Undefined when the position is -1 or beyond the catalogue; render then shows that the filter
   * is missing.
   */
  private get selectedModel(): VoiceModel | undefined {
    return this.props.models[this.state.selectedModel];
  }

  private goBack = (): void => this.props.navigation?.goBack();

  /** A filter's tile: another filter is selected; the selected one's shows its face again. */
  private pickFilter = (position: number, model: VoiceModel): void => {
    // Read and cleared at once, so that a retry counts for one pick only.
    const retrying = this.retrying;
    this.retrying = false;
    // With filter 2 selected, tapping 2 normally just hides the result; after "Try another voice"
    // the same tap goes on and speaks the text again with filter 2.
    if (position === this.state.selectedModel && !retrying) return this.session.hideResult();
    this.setState({ selectedModel: position });
    // Keeps the address naming the filter on show.
    this.props.navigation?.setParams?.({ filter: filterKey(model) });
    // The model is handed over directly, because setState may not have taken effect yet and
    // selectedModel could still give the previous filter.
    if (retrying) this.session.tryAnotherVoice(model);
  };

  /** Deletes the selected own filter from the catalogue, then goes back. */
  private deleteCustomModel = async (): Promise<void> => {
    const model = this.selectedModel;
    if (!model) return;
    // Set before the deletion is awaited, so the way back counts from the press and not from the
    // end of the deletion.
    this.life.later(BACK_AFTER_DELETE_MS, this.goBack);
    await this.props.doDeleteModelByIndex(this.state.selectedModel, model.audio);
    // The position now names another filter or none: the screen shows that the filter is gone.
    if (this.isOpen) this.setState({ selectedModel: -1 });
  };

  private openFilterSheet = (): void => {
    // Drops a retry left over when "Try another voice" opened the sheet and it was closed without
    // a pick.
    this.retrying = false;
    this.sheets.current?.open();
  };

  private tryAnotherVoice = (): void => {
    // Remembered until the next pick, where pickFilter turns it into a new conversion.
    this.retrying = true;
    this.sheets.current?.open();
  };

  private switchCamera = (): void =>
    this.setState({ type: this.state.type === 'back' ? 'front' : 'back' });

  // Drawing.

  renderBottomButtons(model: VoiceModel, flags: ReturnType<typeof drawnFlags>) {
    // The voice entry is chosen by a number: playing and not paused gives Number(false), 0, the
    // entry with paused false; paused or not playing gives 1. Typing is passed on only in the text
    // mode, and trying another voice only when the spoken text has more than blanks.
    const session = this.session;
    return (
      <DrawnBottomControls
        model={model}
        hasModels={this.props.models.length > 0}
        hasNotch={this.state.hasNotch}
        recording={flags.recording}
        processing={flags.processing}
        playing={flags.playing}
        resultReady={flags.resultReady}
        ring={this.progressRing}
        onRecordStart={session.pressRecord}
        onRecordEnd={session.releaseRecord}
        onPlay={session.playAgain}
        onType={this.props.viewMode === ConversionMode.Text ? session.showDialog : undefined}
        onOpenFilterSheet={this.openFilterSheet}
        onTryAnother={this.state.conversion.spoken.trim() ? this.tryAnotherVoice : undefined}
        voice={this.voiceControls[Number(this.state.conversion.paused || !flags.playing)]}
        hint={this.state.conversion.holdHint ? HOLD_TO_RECORD : undefined}
      />
    );
  }

  // One object for each pause state, so the bottom controls draw again only when it changes.
  private readonly voiceControls = [false, true].map((paused) => ({
    paused,
    position: this.session.voicePosition,
    onTogglePause: this.session.togglePause,
    onSeek: this.session.seekVoice,
  }));

  /**
   * typedOut counts only together with a ready result, so the typed words leave the picture as
   * soon as the result does.
   */
  renderLoading(flags: ReturnType<typeof drawnFlags>) {
    const { showTicker, recrodingText, textToSpeech } = this.state.conversion;
    return (
      <DrawnConversionOverlay
        recording={flags.recording}
        showLoading={flags.showLoading}
        showTicker={showTicker}
        instructionText={INSTRUCTION_TEXT}
        recrodingText={recrodingText}
        textToSpeech={textToSpeech}
        onCancel={this.session.cancel}
        onTickerFinish={this.session.tickerFinished}
        typedOut={flags.resultReady && this.state.conversion.typedOut}
        viewMode={this.props.viewMode}
        hasNotch={this.state.hasNotch}
      />
    );
  }

  render() {
    const state = this.state;
    // Null means not answered yet, while false means refused and lets the screen be drawn. Until
    // both answers are in there is only the dark background, with a spinner while the filter is
    // being looked for.
    if (state.hasCameraPermission === null || state.hasAudioPermission === null) {
      return (
        <View style={[styles.screen, styles.centred]} testID="screen-Camera">
          {state.findingFilter ? <ActivityIndicator size="large" color={colors.accent} /> : null}
        </View>
      );
    }
    const model = this.selectedModel;
    const session = this.session;
    const conversion = state.conversion;
    // Worked out once from one snapshot and shared by the parts below, so they cannot disagree
    // about recording, processing or playing within a drawing.
    const flags = drawnFlags(conversion);
    const viewMode = this.props.viewMode;
    return (
      <SafeAreaView style={styles.screen} testID="screen-Camera">
        {!model ? (
          <MissingFilter onClose={this.goBack} />
        ) : (
          <>
            <DrawnMainArea
              viewMode={viewMode}
              resultReady={flags.resultReady}
              facing={state.type}
              videoURI={conversion.videoURI}
              cameraRefused={state.hasCameraPermission === false}
              // The voice is heard once: a merged video is quiet while the voice plays.
              videoMuted={flags.loaded}
              cameraRef={this.cameraView}
              model={model}
              hasNotch={state.hasNotch}
              videoRef={session.takeResultVideo}
              onTap={session.togglePause}
            />
            <DrawnTopControls
              top={statusBarHeight() + 10}
              ownFilter={model.custom === true}
              resultReady={flags.resultReady}
              showOptions={conversion.showOptions}
              cameraSwitch={
                viewMode === ConversionMode.Video && !flags.resultReady && !flags.processing
              }
              facing={state.type}
              onClose={this.goBack}
              onDeleteFilter={this.deleteCustomModel}
              onToggleOptions={session.toggleOptions}
              onDeleteResult={session.deleteResult}
              onShareResult={session.share}
              onSwitchCamera={this.switchCamera}
            />
            <DrawnTextToSpeakDialog
              visible={conversion.dialogVisible}
              error={conversion.dialogError}
              maxLength={settings.textLimit}
              text={conversion.typed}
              onChangeText={session.typeText}
              onCancel={session.closeDialog}
              onConfirm={session.sendTyped}
            />
            {this.renderBottomButtons(model, flags)}
            {this.renderLoading(flags)}
            <ConversionSheets
              ref={this.sheets}
              models={this.props.models}
              selectedModel={state.selectedModel}
              recording={flags.recording}
              onPick={this.pickFilter}
            />
          </>
        )}
      </SafeAreaView>
    );
  }
}

/**
 * The waiting view and the finished screen share this background, so the colour does not change
 * when one replaces the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkScreen },
  centred: { alignItems: 'center', justifyContent: 'center' },
});

/** The conversion screen with the store's filter, mode and operations. */
export const ConnectedConversionScreen = connect(
  mapConversionState,
  mapConversionDispatch,
)(ConversionScreen);
