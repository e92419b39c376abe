import { Component, createRef } from 'react';
import { connect } from 'react-redux';

import { log } from '../../lib/log';
import { requestMicrophonePermission } from '../../platform/permissions';
import { recorder } from '../../platform/recorder';
import type { RecordingTake } from '../../platform/recorder/types';
import { keepSample } from '../../platform/samples';
import type { ConversionMode } from '../../state/types';
import { AlertMessage } from '../../ui/AlertMessage';
import { missingDeviceText } from '../../ui/deviceRefusals';
import { filterKey, modeName } from '../../ui/filterAddress';
import type { ScreenNavigation } from '../../ui/navigation';
import { lifetimeOf } from '../../ui/screenLifetime';

import { ownFilterRecord } from './ownFilterRecord';
import {
  COUNT_MS,
  COUNTDOWN_FROM,
  RECORDER_SETTINGS,
  SETTLE_MS,
  TAKE_MS,
} from './recorderSettings';
import {
  freshTake,
  initialRecorderState,
  type RecorderState,
  SAVE_FAILED,
  TAKE_FAILED,
} from './recorderState';
import { mapRecorderDispatch, type RecorderStoreProps } from './recorderStore';
import { RecorderView } from './RecorderView';
import { countDown, countSecondsLeft } from './takeClock';
import type { TakePlayer } from './TakePlayer';
import { TakeSound } from './takeSound';

interface Props extends RecorderStoreProps {
  navigation?: ScreenNavigation;
}

const ignore = () => undefined;

/**
 * The screen of the route `Audio`: counts down and records a six-second take the moment it
 * opens, checks that it holds a voice, plays it back, records it again on request, and saves
 * it under a typed name as an own filter. Each visit owns its takes and timers; closing the
 * screen ends them, keeping nothing.
 */
export class FilterRecorder extends Component<Props, RecorderState> {
  state: RecorderState = initialRecorderState();

  /** The visit: from the moment the screen is ready to record until it is closed or left. */
  private readonly life = lifetimeOf<RecorderState>(this);
  private take: RecordingTake | null = null;
  /** Counts the takes of the visit, so a step of an earlier one never touches a later one. */
  private run = 0;
  private saving = false;
  private readonly sound = new TakeSound(RECORDER_SETTINGS.sampleRate);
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
    recorder.onChunk(this.onChunk);
    await this._cleanThings();
    this.life.open();
    if (!this.life.isOpen) return;
    void this._askForPermissions();
    this.countDown();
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

  /** Counts 3, 2, 1 a second apart, then starts a take. */
  countDown(): void {
    const run = ++this.run;
    countDown(this.life, COUNTDOWN_FROM, COUNT_MS, (countdown) => {
      if (run !== this.run) return;
      this.setState({ countdown });
      if (countdown === null) void this.start();
    });
  }

  onChunk = (chunk: Int16Array): void => {
    const level = this.sound.add(chunk);
    // A meter in hundredths: a chunk that moves it less is not drawn again.
    if (this.state.isRecording && Math.round(level * 100) !== Math.round(this.state.level * 100))
      void this.life.update({ level });
  };

  async start(): Promise<void> {
    const run = this.run;
    log.info('start record');
    this.sound.clear();
    this.setState({ isRecording: true, secondsLeft: TAKE_MS / 1000, level: 0 });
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
    if (!this.life.isOpen || run !== this.run) {
      await take.discard();
      return;
    }
    this.take = take;
    // Timed from the moment the microphone captures, so the take holds six seconds of sound.
    this.life.later(TAKE_MS, () => void this.stop());
    countSecondsLeft(this.life, TAKE_MS, (secondsLeft) => {
      if (this.take === take) this.setState({ secondsLeft });
    });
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
    // A take without a voice would only fail at the first conversion: it is refused now.
    if (!this.sound.hasVoice()) {
      this.setState({ isRecording: false, unvoiced: true, level: 0 });
      return;
    }
    this.setState({ isRecording: false, level: 0 });
    const run = this.run;
    this.life.later(SETTLE_MS, () => {
      if (run === this.run) this.setState({ soundURI: path });
    });
  }

  recordAgain = (): void => {
    if (this.take || this.saving || this.state.saved) return;
    this.setState({ ...freshTake(), dialogVisible: false });
    this.countDown();
  };

  _play = async (): Promise<void> => {
    if (!this.state.loaded) await this.player.current?.seekTo(0).catch(ignore);
    if (!this.life.isOpen) return;
    this.setState({ paused: false, loaded: true, isPlaying: true });
  };

  _stop = (): void => this.setState({ isPlaying: false, paused: true });

  onEnd = (): void => {
    log.info('finished playback');
    this.setState({ isPlaying: false, loaded: false });
  };

  showDialog = (): void => this.setState({ dialogVisible: true });

  onChangeName = (filterName: string): void => this.setState({ filterName });

  onCancelDialog = (): void => this.setState({ dialogVisible: false });

  /**
   * Saves the take as an own filter: first a copy of its own where the device keeps user data,
   * so no later take can change it; then the record, into the store and the stored record. The
   * screen then shows the filter it made.
   */
  handleDialogConfirm = async (): Promise<void> => {
    const { soundURI, filterName } = this.state;
    if (soundURI === null || this.saving || this.state.saved) return;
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
    const saved = ownFilterRecord(filterName, audio);
    // One filter a visit: the screen now shows it, and saving stays done.
    void this.props.doAddModel(saved);
    void this.life.update({ ...freshTake(), dialogVisible: false, saved });
  };

  /** Opens the conversion with the filter just saved, in place of this screen. */
  useSaved = async (mode: ConversionMode): Promise<void> => {
    const { saved } = this.state;
    if (!saved) return;
    await this.props.doUseFilter(saved, mode);
    if (!this.life.isOpen) return;
    this.close();
    this.props.navigation?.navigate('Camera', { filter: filterKey(saved), mode: modeName(mode) });
  };

  close = (): void => {
    this.life.close();
    void this._cleanThings();
    this.props.navigation?.goBack();
  };

  render() {
    return <RecorderView state={this.state} player={this.player} actions={this} />;
  }
}

/** The recorder, connected to the store's operations. */
export const FilterRecorderScreen = connect(null, mapRecorderDispatch)(FilterRecorder);
