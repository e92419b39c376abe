/**
 * What the conversion screen's tests share: a store with filters, the screen on it with the
 * platform's fakes, and a scripted filter server behind the HTTP client.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import type { Ref } from 'react';
import { Provider, shallowEqual, useDispatch, useSelector } from 'react-redux';

import { listed, own } from '../../../api/testing/voiceModels';
import { orvikFake } from '../../../native/fakes/Orvik';
import { shownAlerts } from '../../../platform/alert/fake';
import { cameraFake } from '../../../platform/camera/fake';
import { deviceState } from '../../../platform/device/fake';
import { openedLinks } from '../../../platform/links/fake';
import { networkState } from '../../../platform/network/fake';
import { permissionAnswers } from '../../../platform/permissions/fake';
import { videoSeeks } from '../../../platform/resultVideo/fake';
import { shareControl, sharedResults } from '../../../platform/share/fake';
import { speechFake } from '../../../platform/speechRecognizer/fake';
import { resetVoicePlayers, voicePlayers } from '../../../platform/voicePlayer/fake';
import { addModel, setTargetModel, setViewMode } from '../../../state/actions';
import { createAppStore } from '../../../state/createAppStore';
import { initialAppState } from '../../../state/reducers';
import type { AppDispatch, AppStore } from '../../../state/store';
import type { AppState, TargetModel, VoiceModel } from '../../../state/types';
import { MessageArea } from '../../../ui/messages';
import type { CameraParams } from '../../../ui/navigation';
import { ConversionScreen } from '../ConversionScreen';
import { type ConversionSession, KEEP_DELAY_MS } from '../ConversionSession';
import { mapConversionDispatch, mapConversionState } from '../conversionStore';

export { listed, own };

export const catalogue = [
  listed('Robots/Tin_Man_Two'),
  listed('Actors/Brock_Steelman'),
  listed('Singers/Lyra_Belle'),
  own('Me'),
];

/** A reply of the scripted server: given at once, or held until the test lets it go. */
export type Reply = { status?: number; body: string | Uint8Array } | { drop: true } | Held;

export class Held {
  private release!: (reply: Exclude<Reply, Held>) => void;
  readonly reply = new Promise<Exclude<Reply, Held>>((resolve) => (this.release = resolve));
  let(reply: Exclude<Reply, Held>) {
    this.release(reply);
  }
}

export const okReply = (result: string) => ({
  body: JSON.stringify({ status: 'ok', result }),
});
const voiceBytes = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 77, 52, 65, 32]);

/**
 * The filter server as the HTTP client sees it. Conversions and downloads take the replies
 * queued for them, in order; without one, a conversion succeeds with a new result and a
 * download gives a few bytes of voice.
 */
export function scriptServer() {
  const requests: { url: string; body: string }[] = [];
  const conversions: Reply[] = [];
  const downloads: Reply[] = [];
  let count = 0;
  const answer = async (reply: Reply, signal?: AbortSignal | null): Promise<Response> => {
    const given = reply instanceof Held ? await abortable(reply.reply, signal) : reply;
    if ('drop' in given) throw new TypeError('Network request failed');
    return new Response(given.body as BodyInit, { status: given.status ?? 200 });
  };
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    requests.push({ url, body: typeof init?.body === 'string' ? init.body : '' });
    if (url.endsWith('/api')) {
      return answer(conversions.shift() ?? okReply(`out/voice${count++}.m4a`), init?.signal);
    }
    return answer(downloads.shift() ?? { body: voiceBytes }, init?.signal);
  });
  return {
    requests,
    conversions,
    downloads,
    /** The texts and filters of the conversion requests. */
    sent: () =>
      requests
        .filter(({ url }) => url.endsWith('/api'))
        .map(({ body }) => Object.fromEntries(new URLSearchParams(body))),
    downloaded: () => requests.filter(({ url }) => url.includes('/out/')).map(({ url }) => url),
  };
}

function abortable<T>(promise: Promise<T>, signal?: AbortSignal | null): Promise<T> {
  if (!signal) return promise;
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    promise.then(resolve, reject);
  });
}

/** The screen as the store would connect it, with its instance at hand for the tests. */
function StoreScreen({
  screenRef,
  navigation,
  route,
}: {
  screenRef: Ref<ConversionScreen>;
  navigation: { navigate: jest.Mock; goBack: jest.Mock; setParams: jest.Mock };
  route?: { params?: CameraParams };
}) {
  const slices = useSelector((state: AppState) => mapConversionState(state), shallowEqual);
  const operations = mapConversionDispatch(useDispatch<AppDispatch>());
  return (
    <ConversionScreen
      ref={screenRef}
      {...slices}
      {...operations}
      navigation={navigation}
      route={route}
    />
  );
}

export interface OpenOptions {
  models?: VoiceModel[];
  target?: TargetModel;
  mode?: number;
  /** Opened by an address in the browser, with its parameters. */
  route?: { params?: CameraParams };
}

/** Lets every promise and timer due within the time run. */
export const wait = (milliseconds = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(milliseconds);
  });

/**
 * Starts an operation of the screen and lets it finish. The screen's own steps wait for their
 * drawing, which the test renderer does only once the started work is handed back to it.
 */
export async function run(operation: () => Promise<unknown>) {
  let outcome: Promise<unknown> = Promise.resolve();
  act(() => {
    outcome = operation();
  });
  await wait();
  await outcome;
}

/** Opens the screen on a store with the filters, the chosen one and the mode. */
export async function openScreen({
  models = catalogue,
  target = models[0] ?? {},
  mode = 1,
  route,
}: OpenOptions = {}) {
  const store: AppStore = await createAppStore(initialAppState());
  models.forEach((model) => store.dispatch(addModel(model)));
  store.dispatch(setTargetModel(target as Partial<VoiceModel>));
  store.dispatch(setViewMode(mode));
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setParams: jest.fn() };
  const ref: { current: ConversionScreen | null } = { current: null };
  const view = render(
    <Provider store={store}>
      <StoreScreen screenRef={ref} navigation={navigation} route={route} />
      <MessageArea />
    </Provider>,
  );
  await wait();
  return {
    store,
    navigation,
    view,
    /** The screen's session: what the screen draws is its snapshot. */
    get session(): ConversionSession {
      if (!ref.current) throw new Error('the screen is closed');
      return ref.current.session;
    },
  };
}

/** Holds the record button while the recognizer hears the text, then lets go. */
export async function recordSaying(text: string) {
  fireEvent(screen.getByLabelText('Record'), 'pressIn');
  await wait();
  act(() => speechFake.final([text]));
  fireEvent(screen.getByLabelText('Record'), 'pressOut');
  await wait();
  await wait(KEEP_DELAY_MS);
}

/** Types the text in the open dialog and presses "Process". */
export async function typeAndProcess(text: string) {
  fireEvent.changeText(screen.getByLabelText('Text to speak'), text);
  fireEvent.press(screen.getByText('Process'));
  await wait();
  // A result goes into the History a moment after its voice has begun.
  await wait(KEEP_DELAY_MS);
}

export const alerts = () => shownAlerts.map(({ title, message }) => [title, message]);
export const latestPlayer = () => voicePlayers[voicePlayers.length - 1];
export const fileExists = (location: string) => existsSync(location);

/** Every fake back to its start; fake timers for the screen's delays. */
export function resetFakes() {
  jest.useFakeTimers();
  shownAlerts.length = 0;
  openedLinks.length = 0;
  permissionAnswers.camera = true;
  permissionAnswers.microphone = true;
  deviceState.notch = false;
  videoSeeks.length = 0;
  resetVoicePlayers();
  orvikFake.reset();
  speechFake.reset();
  cameraFake.reset();
  networkState.connected = true;
  sharedResults.length = 0;
  shareControl.failure = null;
}
