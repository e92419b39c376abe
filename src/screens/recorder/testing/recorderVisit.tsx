import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { shownAlerts } from '../../../platform/alert/fake';
import { keyValueStore } from '../../../platform/keyValueStore/fake';
import { permissionAnswers, permissionRequests } from '../../../platform/permissions/fake';
import { resetRecorder } from '../../../platform/recorder/fake';
import { resetSamples } from '../../../platform/samples/fake';
import { resetVoicePlayers } from '../../../platform/voicePlayer/fake';
import { addModel } from '../../../state/actions';
import { createAppStore } from '../../../state/createAppStore';
import { ROOT_KEY } from '../../../state/persistence';
import { initialAppState } from '../../../state/reducers';
import type { AppStore } from '../../../state/store';
import type { VoiceModel } from '../../../state/types';
import { FilterRecorderScreen } from '../FilterRecorderScreen';
import { SETTLE_MS, TAKE_MS } from '../recorderSettings';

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

/** Opens the recorder on the store, as the stack would. */
export async function openRecorder(store?: AppStore): Promise<Visit> {
  const shared = store ?? (await storeWith([robot]));
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const view = render(
    <Provider store={shared}>
      <FilterRecorderScreen navigation={navigation} />
    </Provider>,
  );
  await settle();
  return { store: shared, navigation, unmount: view.unmount };
}

/** Waits out the take and the settling, until the take is offered. */
export async function untilOffered(): Promise<void> {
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
