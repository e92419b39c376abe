/*
 * Draws the whole app and reads the animation off the native screens, with the fake device's
 * reduced motion first off, then on.
 */
import { render, screen } from '@testing-library/react-native';

import { setReducedMotion } from '../platform/appearance/fake';

import { AppRoot } from './AppRoot';

// The fake's setting outlives a test, so it is put back for the next one.
afterEach(() => setReducedMotion(false));

type Drawn = typeof screen.UNSAFE_root;

/** How the platform's stack brings each of its screens in. */
const transitions = () =>
  screen.UNSAFE_root.findAll((node: Drawn) => node.type === 'RNSScreen').map(
    (node: Drawn) => node.props.stackAnimation as string,
  );

describe('the screen stack', () => {
  it.each<[string, boolean, string]>([
    ['slides screens in as the platform does', false, 'default'],
    ['fades screens in where the device asks for less motion', true, 'fade'],
  ])('%s', async (_, reduced, transition) => {
    setReducedMotion(reduced);
    render(<AppRoot />);
    await screen.findByTestId('screen-Home');
    expect(transitions().length).toBeGreaterThan(0);
    // The set folds equal values together, so one screen with another transition fails this.
    expect(new Set(transitions())).toEqual(new Set([transition]));
  });
});
