import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { log } from '../../lib/log';
import { statusBarHeight } from '../../platform/device';
import { requestMicrophonePermission } from '../../platform/permissions';
import { recorder } from '../../platform/recorder';
import type { RecordingTake } from '../../platform/recorder/types';
import { keepSample } from '../../platform/samples';
import { doAddModel } from '../../state/operations/ownFilters';
import type { AppDispatch } from '../../state/store';
import type { VoiceModel } from '../../state/types';
import { AlertMessage } from '../../ui/AlertMessage';
import { CloseButton } from '../../ui/CloseButton';
import { missingDeviceText } from '../../ui/deviceRefusals';
import type { ScreenNavigation } from '../../ui/navigation';
import { lifetimeOf } from '../../ui/screenLifetime';
import { colors } from '../../ui/theme';

import { CentreControl } from './CentreControl';
import { FilterNameDialog } from './FilterNameDialog';
import { ownFilterRecord } from './ownFilterRecord';
import { RECORDER_SETTINGS, SETTLE_MS, TAKE_MS } from './recorderSettings';
import { SaveFilterButton } from './SaveFilterButton';
import { StatusLine } from './StatusLine';
import { TakePlayer } from './TakePlayer';

export interface RecorderState {
  /** A take is under way. */
  isRecording: boolean;
  /** The finished take's file; null until the take is offered. */
  soundURI: string | null;
  isPlaying: boolean;
  /** The player's paused input. */
  paused: boolean;
  /** Playback has begun since the take was offered or since it last played to its end. */
  loaded: boolean;
  dialogVisible: boolean;
  /** The name the filter is saved under: the text last typed into the dialog's field. */
  filterName: string;
  /** Why no take can be made: the microphone is refused or cannot be opened. */
  refusal: string | null;
}

export const initialRecorderState = (): RecorderState => ({
  isRecording: false,
  soundURI: null,
  isPlaying: false,
  paused: true,
  loaded: false,
  dialogVisible: false,
  filterName: 'default',
  refusal: null,
});

export const TAKE_FAILED = 'The take could not be finished. Close this screen and record again.';
export const SAVE_FAILED = 'The filter could not be kept on this device. Please try again.';

interface Props {
  navigation?: ScreenNavigation;
  doAddModel(model: VoiceModel): Promise<void>;
}

const ignore = () => undefined;

/**
 * The screen of the route `Audio`: records one six-second take the moment it opens, plays it
 * back, and saves it under a typed name as an own filter. Each visit owns its take and its
 * timers; closing the screen ends them, keeping nothing.
 */
export class FilterRecorder extends Component<Props, RecorderState> {
  state: RecorderState = initialRecorderState();

  /** The visit: from the moment the screen is ready to record until it is closed or left. */
  private readonly life = lifetimeOf<RecorderState>(this);
  private take: RecordingTake | null = null;
  private saving = false;
  private readonly player = createRef<TakePlayer>();

  componentDidMount(): void {
    void this.open();
  }

  componentWillUnmount(): void {
    this.life.close();
    void this._cleanThings();
  }

  async open(): Promise<void> {
    recorder.configure(RECORDER_SETTINGS);
    recorder.onChunk(ignore);
    await this._cleanThings();
    this.life.open();
    if (!this.life.isOpen) return;
    void this._askForPermissions();
    void this.start();
  }

  /**
   * Lets go of the take under way, which ends at once and keeps nothing; the visit's timers end
   * with its lifetime. The take's player goes with the screen.
   */
  async _cleanThings(): Promise<void> {
    const take = this.take;
    this.take = null;
    await take?.discard().catch(ignore);
  }

  /** Lets the platform prompt where the user has not answered yet; the take does not wait. */
  async _askForPermissions(): Promise<void> {
    await requestMicrophonePermission().catch(ignore);
  }

  async start(): Promise<void> {
    log.info('start record');
    this.setState({ isRecording: true });
    let take: RecordingTake;
    try {
      take = await recorder.start();
    } catch (error) {
      // Without a microphone no take is offered, and the screen says why instead of listening.
      log.warn('record', error);
      const allowed = await requestMicrophonePermission().catch(() => false);
      if (!this.life.isOpen) return;
      this.setState({
        isRecording: false,
        refusal: missingDeviceText(allowed ? 'no-microphone' : 'microphone'),
      });
      return;
    }
    if (!this.life.isOpen) {
      await take.discard();
      return;
    }
    this.take = take;
    // Timed from the moment the microphone captures, so the take holds six seconds of sound.
    this.life.later(TAKE_MS, () => void this.stop());
  }

  async stop(): Promise<void> {
    const take = this.take;
    if (!this.state.isRecording || !take) return;
    log.info('stop record');
    let path: string;
    try {
      path = await take.stop();
    } catch (error) {
      log.warn('stop record', error);
      // Nothing listens any more; the screen must not claim otherwise.
      if (this.life.isOpen && this.take === take)
        this.setState({ isRecording: false, refusal: TAKE_FAILED });
      return;
    }
    if (!this.life.isOpen || this.take !== take) return;
    this.take = null;
    log.info('audioFile', path);
    this.setState({ isRecording: false });
    this.life.later(SETTLE_MS, () => this.setState({ soundURI: path }));
  }

  _play = async (): Promise<void> => {
    if (!this.state.loaded) await this.player.current?.seekTo(0).catch(ignore);
    if (!this.life.isOpen) return;
    this.setState({ paused: false, loaded: true, isPlaying: true });
  };

  _stop = (): void => {
    this.setState({ isPlaying: false, paused: true });
  };

  onEnd = (): void => {
    log.info('finished playback');
    this.setState({ isPlaying: false, loaded: false });
  };

  showDialog = (): void => {
    this.setState({ dialogVisible: true });
  };

  onChangeName = (filterName: string): void => {
    this.setState({ filterName });
  };

  onCancelDialog = (): void => {
    this.setState({ dialogVisible: false });
  };

  /**
   * Saves the take as an own filter: first a copy of its own where the device keeps user data,
   * so no later take can change it; then the record, into the store and the stored record.
   */
  handleDialogConfirm = async (): Promise<void> => {
    const { soundURI, filterName } = this.state;
    if (soundURI === null || this.saving) return;
    this.saving = true;
    let audio: string;
    try {
      audio = await keepSample(soundURI);
    } catch (error) {
      log.error('keep sample', error);
      this.saving = false;
      void this.life.update({ dialogVisible: false });
      AlertMessage('Error', SAVE_FAILED);
      return;
    }
    void this.props.doAddModel(ownFilterRecord(filterName, audio));
    if (!this.life.isOpen) return;
    this.setState({ dialogVisible: false }, () => this.props.navigation?.goBack());
  };

  close = (): void => {
    this.life.close();
    void this._cleanThings();
    this.props.navigation?.goBack();
  };

  render() {
    const { soundURI, isRecording, isPlaying, paused, dialogVisible, refusal } = this.state;
    const offered = soundURI !== null;
    return (
      <View style={styles.screen} testID="screen-Audio">
        <CentreControl
          offered={offered}
          isPlaying={isPlaying}
          onPlay={this._play}
          onStop={this._stop}
        />
        <StatusLine
          isRecording={isRecording}
          isPlaying={isPlaying}
          soundURI={soundURI}
          refusal={refusal}
        />
        <CloseButton top={statusBarHeight() + 4} onPress={this.close} />
        {offered ? <SaveFilterButton onPress={this.showDialog} /> : null}
        {offered ? (
          <TakePlayer ref={this.player} source={soundURI} paused={paused} onEnd={this.onEnd} />
        ) : null}
        <FilterNameDialog
          visible={dialogVisible}
          onChangeText={this.onChangeName}
          onCancel={this.onCancelDialog}
          onSave={this.handleDialogConfirm}
        />
      </View>
    );
  }
}

const mapDispatch = (dispatch: AppDispatch) => ({
  doAddModel: (model: VoiceModel) => dispatch(doAddModel(model)),
});

/** The recorder, connected to the store's `doAddModel`. */
export const FilterRecorderScreen = connect(null, mapDispatch)(FilterRecorder);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.darkScreen,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
