/*
 * Draws the whole recorder from one state object and keeps no state of its own. RecorderView works
 * out from that state what is on offer, gives the child components the values they show, and sends
 * presses and typed text back through the actions object. A button that does not apply is left out
 * by passing undefined as its handler. The player ref passes through to TakePlayer, so the screen
 * that owns the ref can seek the take mounted here.
 */
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { statusBarHeight } from '../../platform/device';
import { ConversionMode } from '../../state/types';
import { CloseButton } from '../../ui/CloseButton';
import { colors, spacing } from '../../ui/theme';

import { CentreControl } from './CentreControl';
import { FilterNameDialog } from './FilterNameDialog';
import type { RecorderState } from './recorderState';
import { SavedActions, SavedFilter } from './SavedFilter';
import { StatusLine } from './StatusLine';
import { TakeActions } from './TakeActions';
import { TakePlayer } from './TakePlayer';
import { TakeProgress } from './TakeProgress';

/** The screen's handlers, by their names there. */
export interface RecorderActions {
  _play(): void;
  _stop(): void;
  onEnd(): void;
  close(): void;
  recordAgain(): void;
  showDialog(): void;
  onChangeName(name: string): void;
  onCancelDialog(): void;
  handleDialogConfirm(): void;
  useSaved(mode: ConversionMode): void;
}

interface Props {
  state: RecorderState;
  player: RefObject<TakePlayer | null>;
  /**
   * Several handlers are passed on detached from this object, so they must be arrow-function
   * fields of the screen; a plain method would lose its this when a button calls it.
   */
  actions: RecorderActions;
}

/**
 * The recorder on a black full-screen area, its content centred both ways: the centre control
 * (or the filter just saved), the status line, the level and time while a take lasts, and the
 * buttons for the finished take.
 */
export function RecorderView({ state, player, actions }: Props) {
  const { soundURI, isRecording, isPlaying, countdown, unvoiced, saved } = state;
  // The path arrives only after the settle delay. Between the end of recording and that moment a
  // voiced take is neither offered nor unvoiced, so no take button shows yet.
  const offered = soundURI !== null;
  // A take can be made again once it is over, offered or refused; not once it is saved.
  const finished = !isRecording && countdown === null && (offered || unvoiced);
  // A saved filter replaces both the centre control and the take's buttons. TakePlayer is mounted
  // only while a path is set: clearing the path unmounts it, which releases the playback and
  // empties the ref.
  return (
    <View style={styles.screen} testID="screen-Audio">
      {saved ? (
        <SavedFilter model={saved} />
      ) : (
        <CentreControl
          countdown={countdown}
          offered={offered}
          isPlaying={isPlaying}
          onPlay={actions._play}
          onStop={actions._stop}
        />
      )}
      <StatusLine
        isRecording={isRecording}
        isPlaying={isPlaying}
        soundURI={soundURI}
        refusal={state.refusal}
        countdown={countdown}
        unvoiced={unvoiced}
        savedName={saved?.name ?? null}
      />
      {isRecording && !state.refusal ? (
        <TakeProgress level={state.level} secondsLeft={state.secondsLeft} />
      ) : null}
      <CloseButton top={statusBarHeight() + spacing.small} onPress={actions.close} />
      {saved ? (
        <SavedActions
          onSpeak={() => actions.useSaved(ConversionMode.Voice)}
          onType={() => actions.useSaved(ConversionMode.Text)}
          onDone={actions.close}
        />
      ) : (
        <TakeActions
          onRecordAgain={finished ? actions.recordAgain : undefined}
          onSave={offered ? actions.showDialog : undefined}
        />
      )}
      {offered ? (
        <TakePlayer ref={player} source={soundURI} paused={state.paused} onEnd={actions.onEnd} />
      ) : null}
      <FilterNameDialog
        visible={state.dialogVisible}
        hint={state.filterName}
        onChangeText={actions.onChangeName}
        onCancel={actions.onCancelDialog}
        onSave={actions.handleDialogConfirm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.darkScreen,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
