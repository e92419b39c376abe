/*
 * Mounts a small subclass of the base screen beside the real message area, then calls its methods
 * through a ref. Messages are checked twice, as the call that reaches the flash message library
 * and as text on the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { MessageArea } from './messages';
import { ScreenBase } from './ScreenBase';

// The spy calls the real function, so messages still appear. `__esModule` is set by hand because a
// spread leaves it out where it is not enumerable.
jest.mock('react-native-flash-message', () => {
  const actual = jest.requireActual('react-native-flash-message');
  return { __esModule: true, ...actual, showMessage: jest.fn(actual.showMessage) };
});

class Probe extends ScreenBase {
  render() {
    return <Text>probe</Text>;
  }
}

/**
 * The ref is filled during `render`, so the probe can be read right after it.
 */
function mount() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const ref: { current: Probe | null } = { current: null };
  render(
    <>
      <Probe ref={(probe) => void (ref.current = probe)} navigation={navigation} />
      <MessageArea />
    </>,
  );
  return { probe: ref.current!, navigation };
}

describe('ScreenBase', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // `mockClear` forgets earlier calls but keeps the pass-through to the real function.
    jest.mocked(showMessage).mockClear();
  });
  // The message hides itself on a timer it sets once shown; let it run out before the area goes,
  // or it fires after the test file has ended.
  afterEach(() => {
    // Must run before the real timers return, as the pending timers belong to the fake clock.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  it.each<[string, (probe: Probe) => void, string]>([
    ['showMessage without a type', (p) => p.showMessage('Hello'), 'info'],
    ['showMessage with a type', (p) => p.showMessage('Hello', 'success'), 'success'],
    ['showMessageError', (p) => p.showMessageError('Hello'), 'danger'],
    ['showMessageSuccess', (p) => p.showMessageSuccess('Hello'), 'success'],
  ])('%s posts a message of type %p that shows at the top', (_name, post, type) => {
    const { probe } = mount();
    act(() => post(probe));
    expect(showMessage).toHaveBeenCalledWith({ message: 'Hello', type });
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  it('goToScreen navigates by route name, without parameters', () => {
    const { probe, navigation } = mount();
    probe.goToScreen('Settings');
    expect(navigation.navigate).toHaveBeenCalledWith('Settings');
  });
});
