import { createRef, memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { connect } from 'react-redux';

import { settings } from '../../config/settings';
import { log } from '../../lib/log';
import { Orvik } from '../../native/Orvik';
import type { CameraRecorder } from '../../platform/camera/types';
import { hasNotch, statusBarHeight } from '../../platform/device';
import { offline } from '../../platform/offline';
import { requestCameraPermission, requestMicrophonePermission } from '../../platform/permissions';
import type { ResultVideoHandle } from '../../platform/resultVideo/types';
import { history } from '../../state/operations/history';
import { ConversionMode, type VoiceModel } from '../../state/types';
import { AlertMessage } from '../../ui/AlertMessage';
import { filterKey, findFilter, modeOfName } from '../../ui/filterAddress';
import type { CameraParams } from '../../ui/navigation';
import { NEEDS_NETWORK } from '../../ui/OfflineNote';
import type { ProgressRing } from '../../ui/ProgressRing';
import { ScreenBase } from '../../ui/ScreenBase';
import { lifetimeOf } from '../../ui/screenLifetime';
import { colors } from '../../ui/theme';
import { voicePreview } from '../../ui/voicePreview';

import { BottomControls } from './BottomControls';
import type { BottomSheet } from './BottomSheet';
import { ConversionOverlay } from './ConversionOverlay';
import {
  type ConversionState,
  dialogClosed,
  dialogOpened,
  IDLE,
  initialConversionState,
  NO_FILTER,
  PLAY_FAILED,
  playbackStopped,
  resultHidden,
  speechToSay,
  tickerShown,
  typedTextRefused,
  typedTextSent,
  workStopped,
} from './conversionState';
import {
  type ConversionStoreProps,
  mapConversionDispatch,
  mapConversionState,
  targetAudio,
} from './conversionStore';
import { deleteWhenFree } from './filesInUse';
import { FilterSheet } from './FilterSheet';
import { HiddenVoicePlayer } from './HiddenVoicePlayer';
import { MainArea } from './MainArea';
import { MissingFilter } from './MissingFilter';
import {
  type ConversionHost,
  convert,
  play,
  sendConversion,
  type SentConversion,
  typedFailureText,
} from './playback';
import { NO_NETWORK, RecordingFlow, type RecordingHost } from './recording';
import { RequestSheet } from './RequestSheet';
import { deleteCustomModel, deleteResult, shareResult, type SharingHost } from './sharing';
import { isRequestTile, type SheetTile } from './sheetTiles';
import { TextToSpeakDialog } from './TextToSpeakDialog';
import { TopControls } from './TopControls';

/** How long an address's filter is waited for: the catalogue request's own limit, and some. */
export const CATALOGUE_WAIT_MS = 15_000;

interface ConversionScreenProps extends ConversionStoreProps {
  /** The route on show; its parameters come from the address in the browser. */
  route?: { params?: CameraParams };
}

const logFailure = (what: string) => (error: unknown) => log.warn(what, error);

// Every step of a conversion changes the screen's state, and the voice loads and starts between
// those drawings: a part draws again only when what it is given changes.
const DrawnMainArea = memo(MainArea);
const DrawnTopControls = memo(TopControls);
const DrawnTextToSpeakDialog = memo(TextToSpeakDialog);
const DrawnBottomControls = memo(BottomControls);
const DrawnConversionOverlay = memo(ConversionOverlay);
const DrawnFilterSheet = memo(FilterSheet);
const DrawnRequestSheet = memo(RequestSheet);

/**
 * The screen of the route `Camera`: the chosen filter's face (or the camera), the way to type or
 * record what it should say, and the converted voice played back.
 */
export class ConversionScreen
  extends ScreenBase<ConversionScreenProps, ConversionState>
  implements ConversionHost, RecordingHost, SharingHost
{
  state: ConversionState = initialConversionState();

  /** The text to speak: what the next conversion sends. */
  result = '';
  /** The video the camera recorded last on this screen, or the merge made of it. */
  videoURI = '';
  /** Whether `videoURI` is a merged video, which carries the voice. */
  videoHasVoice = false;
  /** From the first drawing to the close: the screen's delays and drawings happen within it. */
  private readonly life = lifetimeOf<ConversionState>(this);

  private voicePlayer = createRef<HiddenVoicePlayer>();
  private resultVideo: ResultVideoHandle | null = null;
  private cameraView = createRef<CameraRecorder>();
  private progressRing = createRef<ProgressRing>();
  private filterSheet = createRef<BottomSheet>();
  private requestSheet = createRef<BottomSheet>();
  /** The recordings: made with the screen object, so the recognizer hears the screen at once. */
  readonly recorder = new RecordingFlow(this);
  private unplayable = new Set<string>();
  /** The conversions and downloads under way stop when it aborts. */
  private work = new AbortController();
  /** Looks again for the address's filter as the catalogue fills. */
  private filterWatch: (() => void) | null = null;
  /** The record button was pressed without a network. */
  private pressRefused = false;

  /** The screen's mode follows the store's; it changes it only through `doSetViewMode`. */
  static getDerivedStateFromProps(props: ConversionStoreProps, state: ConversionState) {
    return props.viewMode !== state.viewMode ? { viewMode: props.viewMode } : null;
  }

  componentDidMount() {
    void this.open();
  }

  componentDidUpdate(before: ConversionScreenProps, previous: ConversionState) {
    if (before.models !== this.props.models) this.filterWatch?.();
    // A voice the screen no longer plays is of no further use.
    if (previous.audioFile && previous.audioFile !== this.state.audioFile) {
      this.forget(previous.audioFile);
    }
  }

  componentWillUnmount() {
    // Work still waiting for a drawing or a delay goes on, and finds the screen closed.
    this.life.close();
    this.filterWatch?.();
    voicePreview.stop();
    this.recorder.close();
    this.resultVideo = null;
    if (this.state.audioFile) this.forget(this.state.audioFile);
  }

  async open(): Promise<void> {
    this.life.open();
    hasNotch()
      .catch(() => false)
      .then((notch) => this.update({ hasNotch: notch }));
    const selectedModel = await this.openedFilter();
    if (selectedModel === undefined) return;
    await this.update({ selectedModel, findingFilter: false });
    void this.resetBottomNavigation();
    const camera = await requestCameraPermission().catch(() => false);
    await this.update({ hasCameraPermission: camera === true });
    const microphone = await requestMicrophonePermission().catch(() => false);
    await this.update({ hasAudioPermission: microphone === true });
    if (this.props.viewMode === ConversionMode.Text && this.selectedModel) {
      this.later(250, () => void this.showDialog());
    }
  }

  /**
   * The position of the filter the screen opens with: the one chosen in the store when the
   * address names it (or when there is no route, as a test draws the screen), else the one the
   * address names, once the catalogue holds it. An address without a filter, or whose filter
   * the catalogue does not have, leads back to Home; then there is none.
   */
  private async openedFilter(): Promise<number | undefined> {
    const { route, models, targetModel } = this.props;
    const audio = targetAudio(targetModel);
    const chosen = models.findIndex((model) => model.audio === audio);
    if (!route) return chosen;
    const key = route.params?.filter;
    if (!key) return this.leaveForHome();
    const mode = modeOfName(route.params?.mode);
    if (mode !== undefined && mode !== this.props.viewMode) await this.props.doSetViewMode(mode);
    // Own filters may share a name: the one tapped on Home is the one the store holds.
    if (chosen !== -1 && filterKey(models[chosen]) === key) return chosen;
    const found = await this.waitForFilter(key);
    if (!this.isOpen) return undefined;
    if (found === -1) return this.leaveForHome(NO_FILTER);
    const model = this.props.models[found];
    await this.props.doSetTargetModel({ name: model.name, audio: model.audio });
    return found;
  }

  /** The filter's position once the catalogue holds it; -1 once the catalogue is in without it. */
  private waitForFilter(key: string): Promise<number> {
    return new Promise((resolve) => {
      let limit: ReturnType<typeof setTimeout>;
      const settle = () => {
        clearTimeout(limit);
        this.filterWatch = null;
        resolve(findFilter(this.props.models, key));
      };
      const look = () => {
        if (findFilter(this.props.models, key) !== -1 || !this.isOpen) return settle();
        // The catalogue fills entry by entry in one go: the verdict waits until it has.
        if (this.props.catalogueListed) {
          clearTimeout(limit);
          limit = setTimeout(settle, 0);
        }
      };
      limit = setTimeout(settle, CATALOGUE_WAIT_MS);
      this.filterWatch = look;
      look();
    });
  }

  private leaveForHome(message?: string): undefined {
    log.info('the address names no filter of the catalogue', this.props.route?.params ?? {});
    this.props.navigation?.goBack();
    if (message) this.showMessageError(message);
    return undefined;
  }

  // What the conversion needs of the screen.

  get isOpen(): boolean {
    return this.life.isOpen;
  }

  get selectedModel(): VoiceModel | undefined {
    return this.props.models[this.state.selectedModel];
  }

  get workSignal(): AbortSignal {
    return this.work.signal;
  }

  update(patch: Partial<ConversionState>): Promise<void> {
    return this.life.update(patch);
  }

  player() {
    return this.resultVideo ?? this.voicePlayer.current;
  }

  isUnplayable(location: string): boolean {
    return this.unplayable.has(location);
  }

  later(milliseconds: number, step: () => void): void {
    this.life.later(milliseconds, step);
  }

  private forget(location: string) {
    this.unplayable.delete(location);
    deleteWhenFree(location);
  }

  // What the recording, the merge and the result's actions need of the screen.

  camera(): CameraRecorder | null {
    return this.cameraView.current;
  }

  ring() {
    return this.progressRing.current;
  }

  get selectedIndex(): number {
    return this.state.selectedModel;
  }

  takeRecordedVideo(location: string): void {
    if (!this.isOpen) return this.forget(location);
    const previous = this.videoURI;
    this.videoURI = location;
    this.videoHasVoice = false;
    if (previous && previous !== location) this.forget(previous);
  }

  takeMergedVideo(from: string, merged: string): void {
    // A result deleted, reset or replaced meanwhile keeps no merged video.
    if (!this.isOpen || this.videoURI !== from || !this.state.audioFile) {
      return this.forget(merged);
    }
    this.videoURI = merged;
    this.videoHasVoice = true;
    void history.attachVideo(this.state.audioFile, merged);
    this.forget(from);
    void this.update({});
  }

  setVideoURI = (location: string): Promise<void> => this.props.doSetVideoURI(location);

  setViewMode = (mode: number): Promise<void> => this.props.doSetViewMode(mode);

  deleteModel = (index: number, audio: string): Promise<void> =>
    this.props.doDeleteModelByIndex(index, audio);

  goBack = (): void => this.props.navigation?.goBack();

  // Operations.

  /** Back to idle: nothing records, converts or plays, and no result is shown. */
  resetBottomNavigation = async (alert = false, message = ''): Promise<void> => {
    await this.update(IDLE);
    if (alert) {
      if (this.isOpen) AlertMessage('Error', message);
      else log.info('not shown after the conversion screen closed', message);
    }
    this.recorder.cleaniOSEvents();
    Orvik.finishRecognition().catch(logFailure('finishRecognition'));
    await Orvik.stopSpeechRecognition().catch(logFailure('stopSpeechRecognition'));
  };

  /**
   * Opens the text dialog. The screen stays in the typed-text mode, so a text the server
   * refuses comes back to this dialog and the next sentence is typed on the same screen.
   */
  showDialog = async (): Promise<void> => {
    await this.update(dialogOpened());
  };

  handleDialogConfirm = (): void => {
    if (this.result.trim() === '') return void this.update(dialogClosed());
    // Without a network nothing is sent; the dialog keeps the text and says why.
    if (!offline.isOnline()) return void this.update({ dialogError: NEEDS_NETWORK });
    // The sentence goes to the server at once; the screen draws its steps while it is on its way.
    const sent = sendConversion(this, this.result);
    // A new sentence takes the place of the result on show.
    void this.update(typedTextSent()).then(() => {
      if (!this.isOpen) return sent?.stop();
      void this.update(speechToSay(this.result));
      this.processTextToAudio(sent).catch((error: unknown) => {
        if (!this.isOpen) return log.info('conversion failed after closing', error);
        void this.typedConversionFailed(typedFailureText(error));
      });
    });
  };

  /** The typed text goes back into the dialog, with the reason it was not converted. */
  private async typedConversionFailed(reason: string): Promise<void> {
    await this.update(workStopped());
    await this.update(typedTextRefused(reason));
  }

  processAudio = (heard: string): Promise<void> =>
    convert(this, heard, this.state.viewMode === ConversionMode.Video ? 'video' : 'voice');

  processTextToAudio = (sent: SentConversion | null = null): Promise<void> =>
    convert(this, this.result, 'text', sent);

  _play = (): Promise<void> => play(this);

  onEnd = (): void => void this.update(playbackStopped());

  /** Stops the conversion (or download) under way and every one it would lead to, back to idle. */
  cancelConversion = (): void => {
    this.work.abort();
    this.work = new AbortController();
    this.recorder.abandon();
    void this.resetBottomNavigation();
  };

  onPlayerError = (source: string, error: Error): void => {
    this.unplayable.add(source);
    log.warn('voice player', source, error);
    if (!this.isOpen || source !== this.state.audioFile) return;
    void this.update(playbackStopped());
    AlertMessage('Error: ', PLAY_FAILED);
  };

  onPressSearch = (text: string): void => {
    this.later(100, () => void this.update({ search: text }));
  };

  onPressTile = (tile: SheetTile): void => {
    voicePreview.stop();
    this.filterSheet.current?.close();
    if (isRequestTile(tile.model)) {
      this.later(1100, () => this.requestSheet.current?.open());
      return;
    }
    if (tile.position !== this.state.selectedModel) {
      void this.update({ selectedModel: tile.position });
      this.props.navigation?.setParams?.({ filter: filterKey(tile.model) });
    } else {
      void this.update(resultHidden());
    }
  };

  onRequestCelebrity = (): void => this.requestSheet.current?.close();

  /** The record button films as well in the video mode. */
  private toggleRecord(pressed: boolean): void {
    // A press without a network records nothing, and its release sends nothing.
    if (pressed && !offline.isOnline()) {
      this.pressRefused = true;
      return AlertMessage('Error', NO_NETWORK);
    }
    if (!pressed && this.pressRefused) {
      this.pressRefused = false;
      return;
    }
    if (this.state.viewMode === ConversionMode.Video) {
      this.recorder.handleToggleRecordWithVideo(pressed);
    } else this.recorder.handleToggleRecord(pressed);
  }

  deleteCustomModel = (): void => void deleteCustomModel(this);

  deleteResult = (): void => void deleteResult(this);

  shareResult = (): void => shareResult(this);

  // What the parts are given to call: the same functions at every drawing.

  private startRecord = (): void => this.toggleRecord(true);

  private endRecord = (): void => this.toggleRecord(false);

  private playAgain = (): void => void this._play();

  private openFilterSheet = (): void => this.filterSheet.current?.open();

  // The ticker goes as soon as its last character stands: in a task of its own, so that the
  // drawing of that character is not folded into the ticker's removal and lost.
  private tickerFinished = (): void => this.later(0, () => void this.update(tickerShown(false)));

  private takeResultVideo = (handle: ResultVideoHandle | null): void => {
    this.resultVideo = handle;
  };

  private toggleOptions = (): void => void this.update({ showOptions: !this.state.showOptions });

  private switchCamera = (): void =>
    void this.update({ type: this.state.type === 'back' ? 'front' : 'back' });

  private typeText = (text: string): void => {
    this.result = text;
  };

  private closeDialog = (): void => void this.update(dialogClosed());

  // Drawing.

  renderBottomButtons(model: VoiceModel) {
    const { recording, processing, playing, resultReady } = this.state;
    return (
      <DrawnBottomControls
        model={model}
        hasModels={this.props.models.length > 0}
        hasNotch={this.state.hasNotch}
        recording={recording}
        processing={processing}
        playing={playing}
        resultReady={resultReady}
        ring={this.progressRing}
        onRecordStart={this.startRecord}
        onRecordEnd={this.endRecord}
        onPlay={this.playAgain}
        onType={this.state.viewMode === ConversionMode.Text ? this.showDialog : undefined}
        onOpenFilterSheet={this.openFilterSheet}
      />
    );
  }

  renderLoading() {
    const { recording, showLoading, showTicker, instructionText, recrodingText } = this.state;
    return (
      <DrawnConversionOverlay
        recording={recording}
        showLoading={showLoading}
        showTicker={showTicker}
        instructionText={instructionText}
        recrodingText={recrodingText}
        textToSpeech={this.state.textToSpeech}
        onCancel={this.cancelConversion}
        onTickerFinish={this.tickerFinished}
      />
    );
  }

  render() {
    const state = this.state;
    if (state.hasCameraPermission === null || state.hasAudioPermission === null) {
      return (
        <View style={[styles.screen, styles.centred]} testID="screen-Camera">
          {state.findingFilter ? <ActivityIndicator size="large" color={colors.accent} /> : null}
        </View>
      );
    }
    const model = this.selectedModel;
    const video = state.viewMode === ConversionMode.Video;
    return (
      <SafeAreaView style={styles.screen} testID="screen-Camera">
        {state.audioFile && this.isOpen ? (
          <HiddenVoicePlayer
            ref={this.voicePlayer}
            source={state.audioFile}
            onEnd={this.onEnd}
            onError={this.onPlayerError}
          />
        ) : null}
        {!model ? (
          <MissingFilter onClose={this.goBack} />
        ) : (
          <>
            <DrawnMainArea
              viewMode={state.viewMode}
              resultReady={state.resultReady}
              facing={state.type}
              videoURI={this.videoURI}
              cameraRefused={state.hasCameraPermission === false}
              // The voice is heard once: a merged video is quiet while the voice plays.
              videoMuted={state.loaded}
              cameraRef={this.cameraView}
              model={model}
              hasNotch={state.hasNotch}
              videoRef={this.takeResultVideo}
            />
            <DrawnTopControls
              top={statusBarHeight() + 10}
              ownFilter={model.custom === true}
              resultReady={state.resultReady}
              showOptions={state.showOptions}
              cameraSwitch={video && !state.resultReady && !state.processing}
              facing={state.type}
              onClose={this.goBack}
              onDeleteFilter={this.deleteCustomModel}
              onToggleOptions={this.toggleOptions}
              onDeleteResult={this.deleteResult}
              onShareResult={this.shareResult}
              onSwitchCamera={this.switchCamera}
            />
            <DrawnTextToSpeakDialog
              visible={state.dialogVisible}
              error={state.dialogError}
              maxLength={settings.textLimit}
              text={this.result}
              onChangeText={this.typeText}
              onCancel={this.closeDialog}
              onConfirm={this.handleDialogConfirm}
            />
            {this.renderBottomButtons(model)}
            {this.renderLoading()}
            <DrawnFilterSheet
              sheetRef={this.filterSheet}
              models={this.props.models}
              search={state.search}
              selectedModel={state.selectedModel}
              recording={state.recording}
              onPressSearch={this.onPressSearch}
              onPressTile={this.onPressTile}
            />
            <DrawnRequestSheet sheetRef={this.requestSheet} onRequest={this.onRequestCelebrity} />
          </>
        )}
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkScreen },
  centred: { alignItems: 'center', justifyContent: 'center' },
});

/** The conversion screen with the store's filter, mode and operations. */
export const ConnectedConversionScreen = connect(
  mapConversionState,
  mapConversionDispatch,
)(ConversionScreen);
