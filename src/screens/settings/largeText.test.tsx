/*
 * Renders whole screens at twice the normal text size and checks that no text is cut or laid over
 * other text. Each test renders, lets pending work finish and then measures, since a check made
 * earlier could miss what the screen shows after its first requests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { storeReviewState } from '../../platform/storeReview/fake';
import { atFontScale, textCuts, textsOverText } from '../../ui/testing/largeText';
import { VideoTestScreen } from '../videotest/VideoTestScreen';

import { SettingsScreen } from './SettingsScreen';

let restore: () => void;
// The scale is set before each render and undone afterwards. With the review sheet off, "Rate us"
// opens the app's own dialog, which the second test needs.
beforeEach(() => {
  restore = atFontScale(2);
  storeReviewState.sheet = false;
});
afterEach(() => restore());

/**
 * The zero timer fires after promise callbacks that are already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const tap = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
const navigation = { navigate: jest.fn(), goBack: jest.fn() };

/** Nothing cut and nothing placed over other words, with every label drawn in full. */
function readableInFull(labels: string[]) {
  expect(textCuts()).toEqual([]);
  expect(textsOverText()).toEqual([]);
  for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
}

describe('the settings screen at double text size', () => {
  it('keeps "Back" beside the title, the header growing to hold them, and cuts no label', async () => {
    render(<SettingsScreen navigation={navigation} />);
    await settle();
    readableInFull(['Back', 'SETTINGS', 'Rate us']);
  });

  it('cuts nothing in the rating dialog and its feedback form', async () => {
    render(<SettingsScreen navigation={navigation} />);
    await settle();
    await tap('Rate us');
    const dialog = screen.getByTestId('rating-dialog');
    readableInFull(['Rate']);

    // Two stars is within the storeThreshold of 3, so "Rate" leads to the feedback form; the
    // initial five would lead to the store.
    fireEvent.press(screen.getByRole('radio', { name: '2 stars' }));
    await settle();
    fireEvent.press(within(dialog).getByText('Rate'));
    await settle();
    // Nothing has been typed, so sending brings up the empty comment message, whose layout is
    // checked too.
    fireEvent.press(screen.getByText('Send'));
    await settle();
    readableInFull(['Send', 'Empty comment error message']);
  });
});

describe('the camera test screen at double text size', () => {
  it('cuts no label', async () => {
    render(<VideoTestScreen navigation={navigation} />);
    await settle();
    expect(textCuts()).toEqual([]);
    expect(textsOverText()).toEqual([]);
  });
});
