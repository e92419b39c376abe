import { log } from '../lib/log';
import { withTimeout } from '../lib/withTimeout';
import { END_WAIT_MS, SPEECH_LOCALE } from './speechRecognizerTypes';

/** The part of the browser's SpeechRecognition the session uses. */
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: { results: ArrayLike<BrowserResult> }) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
interface BrowserResult {
  isFinal: boolean;
  length: number;
  [index: number]: { transcript: string };
}

/** What one listener of the session hears: everything recognized since it began to listen. */
export interface SessionHearing {
  /** The best texts of the finished stretches, and the stretch still being spoken. */
  onResult(finals: string[], partial: string): void;
  onError(error: string): void;
}

/** Who holds the session open; it runs while anyone does. */
export type SessionOwner = 'recognizer' | 'orvik';

type RecognitionClass = new () => BrowserRecognition;

function recognitionClass(): RecognitionClass | undefined {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionClass;
    webkitSpeechRecognition?: RecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/**
 * A browser lets a page run one speech recognition at a time, so the platform recognizer and
 * the voice service share one session. Each holder starts listening when it acquires the
 * session and sees only what was said from then on; the session stops when the last holder
 * lets go, and a new one never starts before the last one's end has come.
 */
class SpeechSession {
  private recognition: BrowserRecognition | null = null;
  private readonly owners = new Set<SessionOwner>();
  private readonly hearings = new Map<SessionOwner, { hearing: SessionHearing; from: number }>();
  private finals: string[] = [];
  private ended: Promise<void> = Promise.resolve();
  /** The running recognition was asked to stop; a new holder waits for its end. */
  private stopping = false;

  /** Listens for the owner from now on, starting the browser's recognition if it is idle. */
  async acquire(owner: SessionOwner, hearing: SessionHearing): Promise<void> {
    const joining = this.recognition !== null && !this.stopping;
    this.hearings.set(owner, { hearing, from: joining ? this.finals.length : 0 });
    this.owners.add(owner);
    if (joining) return;
    await withTimeout(this.ended, END_WAIT_MS, undefined);
    // Let go of again while waiting, or started by the other owner meanwhile.
    if (!this.owners.has(owner) || (this.recognition && !this.stopping)) return;
    this.begin();
  }

  /**
   * The owner stops listening. Settles once what the owner was told is complete: at once when
   * others keep the session open, else when the session has ended (within a bounded wait).
   */
  release(owner: SessionOwner): Promise<void> {
    if (!this.owners.delete(owner)) return Promise.resolve();
    if (this.owners.size > 0 || !this.recognition) return Promise.resolve();
    this.stopping = true;
    this.recognition.stop();
    return withTimeout(this.ended, END_WAIT_MS, undefined).then(() => undefined);
  }

  /** Ends the session at once for everyone; nothing more is heard. */
  abort(): void {
    this.owners.clear();
    this.hearings.clear();
    this.stopping = this.recognition !== null;
    this.recognition?.abort();
  }

  private begin(): void {
    const Recognition = recognitionClass();
    if (!Recognition) {
      log.warn('this browser has no speech recognition');
      this.hearings.forEach(({ hearing }) => hearing.onError('not-supported'));
      return;
    }
    const recognition = new Recognition();
    recognition.lang = SPEECH_LOCALE;
    recognition.continuous = true;
    recognition.interimResults = true;
    this.finals = [];
    this.stopping = false;
    let finish: () => void = () => undefined;
    this.ended = new Promise<void>((resolve) => (finish = resolve));
    // Events of an earlier session must not reach the listeners of this one.
    const current = () => this.recognition === recognition;
    recognition.onresult = (event) => {
      if (!current()) return;
      const finals: string[] = [];
      let partial = '';
      for (let index = 0; index < event.results.length; index += 1) {
        const result = event.results[index];
        const text = result[0]?.transcript.trim() ?? '';
        if (result.isFinal) finals.push(text);
        else partial = partial === '' ? text : `${partial} ${text}`;
      }
      this.finals = finals;
      this.hearings.forEach(({ hearing, from }) => hearing.onResult(finals.slice(from), partial));
    };
    recognition.onerror = (event) => {
      if (!current()) return;
      const error = event.error ?? 'unknown';
      // A stop of ours ends the session with "aborted"; that is no failure.
      if (error === 'aborted' || error === 'no-speech') return;
      this.hearings.forEach(({ hearing }) => hearing.onError(error));
    };
    recognition.onend = () => {
      if (current()) this.recognition = null;
      finish();
    };
    this.recognition = recognition;
    try {
      recognition.start();
    } catch (error) {
      log.warn('speech recognition did not start', error);
      this.recognition = null;
      finish();
    }
  }
}

/** The page's one speech session. */
export const speechSession = new SpeechSession();
