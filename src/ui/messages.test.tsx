import { act, render, screen } from '@testing-library/react-native';

import { MessageArea, postMessage } from './messages';

describe('the message area', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps a held message its time, and shows the latest one posted meanwhile after it', () => {
    render(<MessageArea />);
    act(() => postMessage('Read this first', 'danger', { durationMs: 5000 }));
    act(() => postMessage('An earlier latecomer', 'danger'));
    act(() => postMessage('The latest latecomer', 'info'));
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText('Read this first')).toBeTruthy();
    expect(screen.queryByText('The latest latecomer')).toBeNull();

    // The clock now stands at 6500 ms, past the 5000 ms hold, so the waiting message is up; the
    // latest latecomer took the earlier one's place in the wait.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText('The latest latecomer')).toBeTruthy();
    expect(screen.queryByText('An earlier latecomer')).toBeNull();
    expect(screen.queryByText('Read this first')).toBeNull();

    // Once it has gone, messages replace each other again.
    act(() => postMessage('Next', 'info'));
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('leaves no timer behind when it goes while a message is showing', () => {
    const area = render(<MessageArea />);
    act(() => postMessage('Going soon', 'info'));
    area.unmount();
    // What is left of the slide ends within a few frames; a timer left beyond that would keep
    // the test's worker from exiting.
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });
});
