/*
 * Drives the controls of a finished result's voice: holding, going on, playing again and seeking.
 * Most tests start from showResult, then press a control and read the effect from the fake player
 * and from the scripted server's downloads. The download count tells a voice that goes on (still
 * one) from a voice started anew (two).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  latestPlayer,
  openScreen,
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
 * Gives null when no such button is drawn, so the same helper serves to press a control and to
 * check that it is absent.
 */
const control = (name: string) => screen.queryByRole('button', { name });

/**
 * The server is scripted before the screen opens, so the conversion and its download get the
 * default replies: a new result and a few bytes of voice.
 */
async function showResult() {
  const server = scriptServer();
  const opened = await openScreen({ mode: 2 });
  await wait(300);
  await typeAndProcess('Hello world');
  return { ...opened, server };
}

describe('the result’s voice', () => {
  it('is held by "Pause" and goes on by "Play", without starting over', async () => {
    const { server } = await showResult();
    fireEvent.press(control('Pause')!);
    await wait();
    expect(latestPlayer().paused).toBe(true);
    expect(control('Pause')).toBeNull();
    fireEvent.press(control('Play')!);
    await wait();
    expect(latestPlayer().paused).toBe(false);
    // One play and one download in all: "Play" let the held player go on and fetched nothing.
    expect(latestPlayer().played).toHaveLength(1);
    expect(server.downloaded()).toHaveLength(1);
  });

  it('is held and goes on by a tap on the filter’s picture', async () => {
    await showResult();
    fireEvent.press(screen.getByTestId('result-area'));
    await wait();
    expect(latestPlayer().paused).toBe(true);
    fireEvent.press(screen.getByTestId('result-area'));
    await wait();
    expect(latestPlayer().paused).toBe(false);
  });

  it('plays from its start by "Play again", held or not', async () => {
    const { server } = await showResult();
    fireEvent.press(control('Pause')!);
    await wait();
    fireEvent.press(control('Play again')!);
    await wait();
    // The first download came with the result, the second from "Play again", which fetches the
    // voice anew.
    expect(server.downloaded()).toHaveLength(2);
    expect(control('Pause')).toBeTruthy();
    expect(latestPlayer().paused).toBe(false);
  });

  it('offers "Play" after its end, which plays it again', async () => {
    const { server } = await showResult();
    // The end comes from the player and not from a press, so it is wrapped in act for the screen
    // to redraw.
    act(() => latestPlayer().finish());
    await wait();
    expect(control('Pause')).toBeNull();
    fireEvent.press(control('Play')!);
    await wait();
    expect(server.downloaded()).toHaveLength(2);
  });

  it('is followed by the progress line, whose moves seek the voice', async () => {
    await showResult();
    // The fake player stands where the test puts it; the wait gives the line time to take the
    // position over.
    latestPlayer().at = { seconds: 2, duration: 6 };
    await wait(250);
    const line = screen.getByRole('adjustable', { name: 'Voice position' });
    expect(line.props.accessibilityValue).toMatchObject({ now: 2, max: 6 });
    fireEvent(line, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await wait();
    // One increment moves the voice by a second, from 2 to 3.
    expect(latestPlayer().seeks.at(-1)).toMatchObject({ seconds: 3 });
  });

  it('has neither control nor line before a result stands', async () => {
    scriptServer();
    await openScreen({ mode: 2 });
    await wait(300);
    expect(control('Pause')).toBeNull();
    expect(screen.queryByRole('adjustable')).toBeNull();
  });
});
