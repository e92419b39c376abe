import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { shownAlerts } from '../../../platform/alert/fake';
import { keyValueStore } from '../../../platform/keyValueStore/fake';
import { permissionAnswers, permissionRequests } from '../../../platform/permissions/fake';
import { recorderState, resetRecorder } from '../../../platform/recorder/fake';
import { resetSamples } from '../../../platform/samples/fake';
import { resetVoicePlayers } from '../../../platform/voicePlayer/fake';
import { addModel } from '../../../state/actions';
import { createAppStore } from '../../../state/createAppStore';
import { ROOT_KEY } from '../../../state/persistence';
import { initialAppState } from '../../../state/reducers';
import type { AppStore } from '../../../state/store';
import type { VoiceModel } from '../../../state/types';
import { FilterRecorderScreen } from '../FilterRecorderScreen';
import {
  COUNT_MS,
  COUNTDOWN_FROM,
  RECORDER_SETTINGS,
  SETTLE_MS,
  TAKE_MS,
} from '../recorderSettings';

/** How long the count before a take lasts. */
export const COUNTDOWN_MS = COUNTDOWN_FROM * COUNT_MS;

export const robot: VoiceModel = {
  name: 'Tin Man_Two',
  audio: 'Tin_Man_Two.mp3',
  image: { uri: 'http://h/filters/image/Robots/Tin_Man_Two' },
  category: 'Robots',
  custom: false,
};

/** Lets pending promises and the renders they cause run. */
export const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Moves the fake clock on, running the timers and promises due meanwhile. */
export const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

export const statusLine = () => screen.getByTestId('recorder-status').props.children as string;

/** The stored record, parsed. */
export const storedRecord = () => {
  const text = keyValueStore.entries.get(ROOT_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};

export interface Visit {
  store: AppStore;
  navigation: { navigate: jest.Mock; goBack: jest.Mock };
  unmount(): void;
}

/** A store holding these filters, its record written, for visits to share. */
export async function storeWith(models: VoiceModel[] = []): Promise<AppStore> {
  const store = await createAppStore(initialAppState());
  models.forEach((model) => store.dispatch(addModel(model)));
  return store;
}

/**
 * Opens the recorder on the store, as the stack would, and waits out the count before the take
 * unless told not to.
 */
export async function openRecorder(
  store?: AppStore,
  { countdown = 'waited' }: { countdown?: 'waited' | 'running' } = {},
): Promise<Visit> {
  const shared = store ?? (await storeWith([robot]));
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const view = render(
    <Provider store={shared}>
      <FilterRecorderScreen navigation={navigation} />
    </Provider>,
  );
  await settle();
  if (countdown === 'waited') await passTime(COUNTDOWN_MS);
  return { store: shared, navigation, unmount: view.unmount };
}

/** Mono 16-bit sound at the take's rate: a vowel-like tone at the pitch, or a loudness. */
export function voiceSound(seconds: number, pitchHz = 150, loudness = 0.3): Int16Array {
  const rate = RECORDER_SETTINGS.sampleRate;
  const samples = new Int16Array(Math.round(seconds * rate));
  for (let i = 0; i < samples.length; i++) {
    let value = 0;
    for (let k = 1; k <= 8; k++) value += Math.sin((2 * Math.PI * pitchHz * k * i) / rate) / k;
    samples[i] = Math.round(Math.max(-1, Math.min(1, value * loudness)) * 32767);
  }
  return samples;
}

/** Speaks into the microphone of the take under way; nothing happens without one. */
export async function speak(samples: Int16Array = voiceSound(TAKE_MS / 1000)): Promise<void> {
  const capture = recorderState.captures[recorderState.captures.length - 1];
  act(() => capture?.speak({ samples, sampleRate: RECORDER_SETTINGS.sampleRate, channels: 1 }));
  await settle();
}

/** Speaks a voice into the take, then waits out the take and the settling until it is offered. */
export async function untilOffered(pitchHz?: number): Promise<void> {
  await speak(voiceSound(TAKE_MS / 1000, pitchHz));
  await passTime(TAKE_MS);
  await passTime(SETTLE_MS);
}

export async function saveAs(name?: string): Promise<void> {
  fireEvent.press(screen.getByText('SAVE FILTER'));
  if (name !== undefined) fireEvent.changeText(screen.getByLabelText('Filter name'), name);
  fireEvent.press(screen.getByText('Save'));
  await settle();
}

/** Fresh fakes, a fresh record and the fake clock for every test. */
export function withRecorderFakes(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    keyValueStore.reset();
    resetRecorder();
    resetSamples();
    resetVoicePlayers();
    shownAlerts.length = 0;
    permissionAnswers.microphone = true;
    permissionRequests.length = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
