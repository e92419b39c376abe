/*
 * Checks the phase reducer as a table of transitions, then the rule that work of an outdated
 * attempt changes nothing, and last the building of the transcript. Each transition is judged
 * twice: by the phase itself and by the flags the screen derives from it, so a phase with the
 * right fields but a wrong look also fails. The phases and events are plain values, so no screen,
 * server or timer is needed.
 */
import { transcriptHeard } from './conversionState';
import {
  hasError,
  IDLE_PHASE,
  isIdle,
  isPlaying,
  isProcessing,
  isRecording,
  isResultReady,
  type Phase,
  type PhaseEvent,
  reduce,
  showsLoading,
} from './phase';

/** What the user can tell of the screen in a phase. */
const seen = (phase: Phase) => ({
  idle: isIdle(phase),
  recording: isRecording(phase),
  processing: isProcessing(phase),
  overlay: showsLoading(phase),
  result: isResultReady(phase),
  playing: isPlaying(phase),
  error: hasError(phase),
});

/**
 * Every flag is off here, so a row names just the flags that are on, and a flag that comes on
 * unexpectedly fails the comparison.
 */
const quiet = {
  idle: false,
  recording: false,
  processing: false,
  overlay: false,
  result: false,
  playing: false,
  error: false,
};

/**
 * These phases share attempt 1, so an event with attempt 1 belongs to them and one with attempt 2
 * starts something new. `closed` carries no attempt, and so no event can match it.
 */
const recording: Phase = { kind: 'recording', attempt: 1 };
const sending: Phase = { kind: 'sending', attempt: 1, text: 'Hello' };
const downloading: Phase = { kind: 'downloading', attempt: 1 };
const playing: Phase = { kind: 'playing', attempt: 1, voice: '/v/1.m4a' };
const showing: Phase = { kind: 'showing', attempt: 1, voice: '/v/1.m4a' };
const refused: Phase = { kind: 'refused', attempt: 1, reason: 'no' };
const closed: Phase = { kind: 'closed' };

describe('a conversion from the press to the result', () => {
  // A row holds its title, the phase before, the event, the phase after and the flags then on.
  // `processing` and `overlay` go together because both come from the same predicate, and a
  // refused recording counts as idle and as an error at once.
  it.each<[string, Phase, PhaseEvent, Phase, Partial<typeof quiet>]>([
    [
      'the press records',
      IDLE_PHASE,
      { type: 'pressed', attempt: 1 },
      recording,
      { recording: true },
    ],
    [
      'the release sends the recording',
      recording,
      { type: 'sent', attempt: 1, text: 'Hello' },
      sending,
      { processing: true, overlay: true },
    ],
    [
      'a typed sentence sends from idle',
      IDLE_PHASE,
      { type: 'sent', attempt: 1, text: 'Hello' },
      sending,
      { processing: true, overlay: true },
    ],
    [
      'a typed sentence takes the place of the result',
      showing,
      { type: 'sent', attempt: 2, text: 'Hi' },
      { kind: 'sending', attempt: 2, text: 'Hi' },
      { processing: true, overlay: true },
    ],
    [
      'the reply leads to the download',
      sending,
      { type: 'replied', attempt: 1 },
      downloading,
      { processing: true, overlay: true },
    ],
    [
      'the voice arrives and plays with the result on show',
      downloading,
      { type: 'voiceArrived', attempt: 1, voice: '/v/1.m4a' },
      playing,
      { result: true, playing: true },
    ],
    [
      'the voice ends, the result stays',
      playing,
      { type: 'voiceEnded', attempt: 1 },
      showing,
      { result: true },
    ],
    [
      'playing again takes the new voice',
      showing,
      { type: 'voiceArrived', attempt: 1, voice: '/v/2.m4a' },
      { kind: 'playing', attempt: 1, voice: '/v/2.m4a' },
      { result: true, playing: true },
    ],
    [
      'playing again after the end is a new attempt',
      showing,
      { type: 'replayAsked', attempt: 2 },
      { ...showing, attempt: 2 },
      { result: true },
    ],
    [
      'the video mode converts while the button is still held',
      recording,
      { type: 'videoHeard', attempt: 1, heard: 'Hi' },
      { kind: 'recording', attempt: 1, heard: 'Hi' },
      { recording: true, processing: true, overlay: true },
    ],
    [
      'the native recognizer fails: idle, with an error',
      recording,
      { type: 'recognitionFailed', attempt: 1, reason: 'no' },
      refused,
      { idle: true, error: true },
    ],
    [
      'a failed request ends idle',
      sending,
      { type: 'failed', attempt: 1 },
      IDLE_PHASE,
      { idle: true },
    ],
    [
      'a failed download ends idle',
      downloading,
      { type: 'failed', attempt: 1 },
      IDLE_PHASE,
      { idle: true },
    ],
    [
      'a failed replay keeps the result',
      showing,
      { type: 'failed', attempt: 1 },
      showing,
      { result: true },
    ],
    ['a reset goes idle', playing, { type: 'reset' }, IDLE_PHASE, { idle: true }],
    ['closing ends everything', sending, { type: 'closed' }, closed, { idle: true }],
  ])('%s', (_, from, event, to, shown) => {
    // Freezing makes a reducer that writes to its input throw instead of passing unnoticed. It
    // matters as the same phase objects serve several rows: a changed `showing` would spoil the
    // rows after it.
    const next = reduce(Object.freeze(from), event);
    expect(next).toEqual(to);
    expect(seen(next)).toEqual({ ...quiet, ...shown });
  });
});

describe('work of an attempt that no longer counts changes nothing', () => {
  // Each phase is reached through the reducer, from work begun as attempt 1. The cancel and the
  // reset both end in the idle phase, the new recording holds attempt 2, and the close leaves no
  // attempt, so attempt 1 is current in none of them.
  const after = {
    'a cancel': reduce(sending, { type: 'reset' }),
    'a new recording': reduce(sending, { type: 'pressed', attempt: 2 }),
    'a reset': reduce(playing, { type: 'reset' }),
    'a close': reduce(sending, { type: 'closed' }),
  };
  const late: [string, PhaseEvent][] = [
    ['a reply', { type: 'replied', attempt: 1 }],
    ['a download', { type: 'voiceArrived', attempt: 1, voice: '/v/late.m4a' }],
    ['a transcript', { type: 'videoHeard', attempt: 1, heard: 'late words' }],
    ['a failure', { type: 'failed', attempt: 1 }],
    ['a recognizer error', { type: 'recognitionFailed', attempt: 1, reason: 'late' }],
    ['the end of the voice', { type: 'voiceEnded', attempt: 1 }],
  ];
  // Pairs each of the 4 phases with each of the 6 late events, 24 cases in all.
  const cases = Object.entries(after).flatMap(([what, phase]) =>
    late.map(([work, event]) => [work, what, phase, event] as const),
  );

  it.each(cases)('%s arriving after %s', (_, __, phase, event) => {
    // `toBe` asks for the very same object, not an equal one: callers take an unchanged reference
    // to mean that the event was ignored, and an equal copy would look like an accepted step.
    expect(reduce(phase, event)).toBe(phase);
  });

  it('a send of the recording’s own attempt, once it has been sent, is not sent again', () => {
    // The current attempt may send just from its recording. Here attempt 1 is already sending, so
    // a second `sent` gives back the same phase and no second request follows from it.
    expect(reduce(sending, { type: 'sent', attempt: 1, text: 'Hello' })).toBe(sending);
  });

  it('nothing reopens a closed session', () => {
    // Attempt 9 is new, and from any other phase both events would begin work. The closed phase is
    // tested before the event's type is looked at, so not even a new attempt gets through.
    expect(reduce(closed, { type: 'pressed', attempt: 9 })).toBe(closed);
    expect(reduce(closed, { type: 'sent', attempt: 9, text: 'Hi' })).toBe(closed);
  });
});

describe('what the native service hears', () => {
  it.each<[string, string | string[], string, string]>([
    ['starts the transcript', '', 'Hello', 'Hello,'],
    ['adds the part beyond what is shown', 'Hi,', 'Hi there', 'Hi, Hi,'],
    ['adds a blank when the new text is no longer', 'Hello world,', 'Hi there', 'Hello world, '],
    ['reads a list of hypotheses joined by commas', ['Hi', 'you'], 'Hi you there', 'Hi,you Hi yo,'],
  ])('%s', (_, shown, text, next) => {
    expect(transcriptHeard(shown, text)).toBe(next);
  });
});
