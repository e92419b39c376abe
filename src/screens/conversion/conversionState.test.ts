/*
 * Tests the state changes of the conversion screen as plain data, without rendering anything. Each
 * function under test returns a partial state, apply lays it over a full one, and seen reduces the
 * outcome to the few flags a user could notice. The first group walks through one successful
 * recording; the others cover early endings, the typed text dialog, the transcript and the
 * deletion of a filter.
 */
import {
  conversionRefused,
  conversionStarted,
  type ConversionState,
  dialogClosed,
  dialogOpened,
  downloadFailed,
  filterDeleted,
  IDLE,
  initialConversionState,
  isIdle,
  listeningStarted,
  loadingEnded,
  nothingHeard,
  playbackFailed,
  playbackStarted,
  playbackStopped,
  processingStarted,
  recognitionFailed,
  recordingStarted,
  resultDeleted,
  resultHidden,
  resultShown,
  speechToSay,
  transcriptHeard,
  typedTextRefused,
  typedTextSent,
  videoOut,
  videoProcessingStarted,
  voiceReady,
  workStopped,
} from './conversionState';

/**
 * Only the fields a step touches; whatever it leaves out keeps its earlier value, and the tests
 * rely on that as much as on the fields it sets.
 */
type Change = Partial<ConversionState>;

/** What the user can tell of the screen: its situation and the overlay over it. */
const seen = (state: ConversionState) => ({
  idle: isIdle(state),
  recording: state.recording,
  processing: state.processing,
  overlay: state.showLoading,
  result: state.resultReady,
  playing: state.playing,
  error: state.hasError,
});

/**
 * Merges in the way a component's setState does, one level deep. The result is frozen, so a later
 * step that wrote into the old state instead of returning a change would throw.
 */
const apply = (state: ConversionState, change: Change): ConversionState =>
  Object.freeze({ ...state, ...change });

/**
 * The screen at rest. Expected rows name only what differs from it, so a flag that is set
 * unexpectedly fails the comparison as well.
 */
const quiet = {
  idle: true,
  recording: false,
  processing: false,
  overlay: false,
  result: false,
  playing: false,
  error: false,
};

describe('the conversion, step by step', () => {
  // Each row starts where the one before ended: a recording heard, converted and played.
  const recorded: [string, Change, Partial<typeof quiet>][] = [
    ['recordingStarted', recordingStarted(), { idle: false, recording: true }],
    ['listeningStarted', listeningStarted(), { idle: false, recording: true }],
    ['speechToSay', speechToSay('Hello'), { idle: false, recording: true, overlay: true }],
    ['processingStarted', processingStarted(), { idle: false, processing: true, overlay: true }],
    ['conversionStarted', conversionStarted(), { idle: false, processing: true, overlay: true }],
    ['voiceReady', voiceReady('file:///out/1.m4a'), { overlay: true }],
    ['playbackStarted', playbackStarted(), { idle: false, overlay: true, playing: true }],
    ['resultShown', resultShown(), { idle: false, result: true, playing: true }],
    ['playbackStopped', playbackStopped(), { idle: false, result: true }],
    ['resultDeleted', resultDeleted(), {}],
  ];

  // Shared by all the rows below and carried from one to the next, so their order matters and a
  // row cannot be run by itself.
  let state = initialConversionState();
  it.each(recorded)('%s', (_, change, expected) => {
    state = apply(state, change);
    // Idle is not the same as nothing on show: after voiceReady the screen counts as idle although
    // the overlay is still up, while a shown result keeps it from being idle even when playback
    // has stopped. The overlay lasts from speechToSay until resultShown.
    expect(seen(state)).toEqual({ ...quiet, ...expected });
  });

  it('keeps the voice file from voiceReady until the result is deleted', () => {
    const ready = apply(initialConversionState(), voiceReady('file:///out/1.m4a'));
    expect(apply(ready, resultShown()).audioFile).toBe('file:///out/1.m4a');
    expect(apply(ready, resultDeleted()).audioFile).toBeNull();
  });
});

describe('the ways a conversion ends early', () => {
  // Sets as much as possible at once, so that a row reveals both what a change clears and what it
  // leaves alone. Later spreads win: processingStarted comes last and ends the recording, so the
  // start is processing, with overlay, result and playback on.
  const busy = apply(initialConversionState(), {
    ...recordingStarted(),
    ...speechToSay('Hello'),
    ...processingStarted(),
    resultReady: true,
    playing: true,
    loaded: true,
  });

  // Read each row as what survives from busy. For example workStopped clears processing and
  // overlay but keeps the result playing, conversionRefused takes the result away too, and
  // videoOut ends the processing while the overlay stays.
  it.each<[string, Change, Partial<typeof quiet>]>([
    ['nothingHeard', nothingHeard(), { result: true, playing: true, error: true }],
    [
      'recognitionFailed',
      recognitionFailed(),
      { overlay: true, result: true, playing: true, error: true },
    ],
    ['conversionRefused', conversionRefused(), { playing: true }],
    ['workStopped', workStopped(), { result: true, playing: true }],
    ['downloadFailed', downloadFailed(), { result: true, playing: true }],
    ['playbackFailed', playbackFailed(), { processing: true, overlay: true }],
    ['loadingEnded', loadingEnded(), { processing: true, result: true, playing: true }],
    ['videoOut', videoOut(), { overlay: true, result: true, playing: true }],
    ['resultHidden', resultHidden(), { processing: true, overlay: true, playing: true }],
    ['IDLE', IDLE, { idle: true }],
  ])('%s', (_, change, expected) => {
    // Idle is set to false before the row is spread, so only the IDLE row has to name it, and that
    // row must then match quiet in full.
    expect(seen(apply(busy, change))).toEqual({ ...quiet, idle: false, ...expected });
  });

  it('IDLE keeps the transcript and the reply, and forgets the voice and the words to say', () => {
    // These fields are not part of seen, so they need a check of their own. The transcript and
    // reply are put in first, to show that IDLE leaves out those two.
    const state = apply(
      apply(busy, { recrodingText: 'Hello,', json: { status: 'ok', result: 'out/1.m4a' } }),
      IDLE,
    );
    expect([state.recrodingText, state.json, state.audioFile, state.textToSpeech]).toEqual([
      'Hello,',
      { status: 'ok', result: 'out/1.m4a' },
      null,
      '',
    ]);
  });
});

describe('the typed text', () => {
  it('closes the result and the dialog when sent, and reopens the dialog with the reason', () => {
    // A result that is playing with the dialog open over it, so that sending has all four fields
    // to clear.
    const shown = apply(initialConversionState(), {
      ...resultShown(),
      ...playbackStarted(),
      dialogVisible: true,
      audioFile: 'file:///out/1.m4a',
    });
    const sent = apply(shown, typedTextSent());
    expect([sent.resultReady, sent.playing, sent.audioFile, sent.dialogVisible]).toEqual([
      false,
      false,
      null,
      false,
    ]);
    // The work is stopped first and the reason added after it, so the dialog reopens on a state
    // that is no longer processing.
    const refused = apply(apply(sent, workStopped()), typedTextRefused('too long'));
    expect([refused.dialogVisible, refused.dialogError]).toEqual([true, 'too long']);
    const closed = apply(refused, dialogClosed());
    // Closing hides the dialog but keeps the reason; it is the next opening that clears it, so an
    // old reason does not greet the user again.
    expect([closed.dialogVisible, closed.dialogError]).toEqual([false, 'too long']);
    const opened = apply(closed, dialogOpened());
    expect([opened.dialogVisible, opened.dialogError]).toEqual([true, null]);
  });
});

describe('what the native service hears', () => {
  // The transcript may be a string or a list; the list is joined to 'Hi,you' before anything is
  // added. A text of 8 characters against 12 already shown adds a blank and no comma.
  it.each<[string, ConversionState['recrodingText'], string, string]>([
    ['starts the transcript', '', 'Hello', 'Hello,'],
    ['adds the part beyond what is shown', 'Hi,', 'Hi there', 'Hi, Hi,'],
    ['adds a blank when the new text is no longer', 'Hello world,', 'Hi there', 'Hello world, '],
    ['reads a list of hypotheses joined by commas', ['Hi', 'you'], 'Hi you there', 'Hi,you Hi yo,'],
  ])('%s', (_, shown, text, next) => {
    // Frozen so that the function has to return its result as a new change and cannot write into
    // the state it was given.
    const state = Object.freeze({ recrodingText: shown });
    expect(transcriptHeard(state, text)).toEqual({ recrodingText: next });
    expect(state.recrodingText).toBe(shown);
  });

  it('in the video mode says what was heard, with the blank the native service expects', () => {
    expect(videoProcessingStarted('Hello').textToSpeech).toBe('Hello ');
  });
});

describe('an own filter deleted', () => {
  it('leaves no filter selected', () => {
    // -1 is no valid array index, whereas 0 would point at the first filter.
    expect(apply(initialConversionState(), filterDeleted()).selectedModel).toBe(-1);
  });
});
