/*
 * Runs the conversion screen against a scripted server and fake players to check how a text is
 * spoken again. One group converts a text, picks another filter and compares the requests sent;
 * the other hands a text over before the screen opens and looks for it in the dialog. Fakes are
 * reset before each test, as the voice players and the handed text are shared between screens.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { voicePlayers } from '../../platform/voicePlayer/fake';
import { handedText } from '../../ui/handedText';

import {
  catalogue,
  openScreen,
  recordSaying,
  resetFakes,
  scriptServer,
  typeAndProcess,
  wait,
} from './testing/conversionTestKit';

beforeEach(resetFakes);
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Queries instead of getting, so that a missing button gives null and its absence can be tested.
 */
const another = () => screen.queryByRole('button', { name: 'Try another voice' });
/**
 * The filename a request is expected to carry for the catalogue entry at this index.
 */
const filterFile = (at: number) => `${catalogue[at].category}/${catalogue[at].audio}`;

async function pickInSheet(name: string) {
  // The search is limited to the grid, so the same name elsewhere on the screen cannot be pressed
  // by mistake.
  fireEvent.press(within(screen.getByTestId('filter-grid')).getByLabelText(name));
  await wait();
}

describe('"Try another voice"', () => {
  it('is offered only once a result stands', async () => {
    scriptServer();
    await openScreen({ mode: 2 });
    await wait(300);
    expect(another()).toBeNull();
    await typeAndProcess('Hello there');
    expect(another()).toBeTruthy();
  });

  // Two requests in total, the first conversion and the repeat, show that picking a filter sends
  // without passing through the dialog again. The two plays show that each result is spoken once.
  it('speaks the typed text again with the filter picked, in one request', async () => {
    const server = scriptServer();
    const { navigation } = await openScreen({ mode: 2 });
    await wait(300);
    await typeAndProcess('Hello there');
    fireEvent.press(another()!);
    await wait(300);
    await pickInSheet('Brock Steelman');
    await wait(100);
    const sent = server.sent();
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual({ text: 'Hello there', filename: filterFile(1) });
    expect(navigation.setParams).toHaveBeenLastCalledWith({ filter: 'Actors/Brock_Steelman' });
    expect(voicePlayers.flatMap(({ played }) => played)).toHaveLength(2);
  });

  // The first request comes from a recording, but the repeat carries only the recognized text and
  // the new filename, in the same shape as for typed text.
  it('sends a heard text as a typed one', async () => {
    const server = scriptServer();
    await openScreen({ mode: 1 });
    await recordSaying('Heard words');
    fireEvent.press(another()!);
    await wait(300);
    await pickInSheet('Lyra Belle');
    await wait(100);
    expect(server.sent()[1]).toEqual({ text: 'Heard words', filename: filterFile(2) });
  });
});

describe('a text handed over from the History', () => {
  it('stands in the dialog of the typed-text mode, ready for "Process"', async () => {
    const server = scriptServer();
    // Handed over before the screen opens, since the dialog is expected to hold it from its first
    // showing.
    handedText.hand('Say it again');
    await openScreen({ mode: 2, target: catalogue[1] });
    await wait(300);
    expect(screen.getByLabelText('Text to speak').props.value).toBe('Say it again');
    fireEvent.press(screen.getByText('Process'));
    await wait(100);
    expect(server.sent()).toEqual([{ text: 'Say it again', filename: filterFile(1) }]);
  });

  // The first screen uses up the text just by opening, with nothing processed, so the second finds
  // none.
  it('is taken once: the next screen opens with an empty dialog', async () => {
    handedText.hand('Say it again');
    const first = await openScreen({ mode: 2 });
    first.view.unmount();
    await openScreen({ mode: 2 });
    await wait(300);
    expect(screen.getByLabelText('Text to speak').props.value).toBe('');
  });
});
