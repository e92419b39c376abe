/*
 * Renders the two buttons with different flags and checks the style that finally applies to the
 * touchable area and to the label. Styles arrive as nested arrays, so two helpers flatten them
 * first; a later entry then replaces an earlier one, as it does on screen. Several rows set more
 * than one flag at once, to pin down which flag wins.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { LabelButton, type LabelButtonProps } from './LabelButton';
import { AppColors } from './theme';
import { ThemedButton, type ThemedButtonProps } from './ThemedButton';

const areaOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const labelOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('ThemedButton', () => {
  // The last two rows fix the precedence: info beats both others, and success beats danger.
  it.each<[Partial<ThemedButtonProps>, string]>([
    [{}, 'transparent'],
    [{ info: true }, 'transparent'],
    [{ success: true }, 'green'],
    [{ danger: true }, '#e74c3c'],
    [{ info: true, success: true, danger: true }, 'transparent'],
    [{ success: true, danger: true }, 'green'],
  ])('with %p has background %p', (flags, background) => {
    render(
      <ThemedButton testID="b" {...flags}>
        <Text>x</Text>
      </ThemedButton>,
    );
    expect(areaOf('b')).toMatchObject({
      padding: 10,
      borderRadius: 3,
      backgroundColor: background,
    });
  });

  // The second row sets both radii: rounded gives 20, but the caller's style comes later in the
  // array, so 4 remains.
  it.each<[Partial<ThemedButtonProps>, number]>([
    [{ rounded: true }, 20],
    [{ rounded: true, style: { borderRadius: 4 } }, 4],
  ])('with %p has corner radius %p', (props, radius) => {
    render(<ThemedButton testID="b" {...props} />);
    expect(areaOf('b').borderRadius).toBe(radius);
  });
});

describe('LabelButton', () => {
  // Each row lists flags, then the expected part of the area's style, then of the label's.
  // Combined flags matter here: circular alone gives font size 30, but together with success it
  // gives 20, and withicon turns the transparent area of link grey.
  it.each<[Partial<LabelButtonProps>, object, object]>([
    [{}, { backgroundColor: 'transparent' }, { color: '#333', fontWeight: 'bold' }],
    [{ info: true }, { backgroundColor: AppColors.grey }, { fontSize: 20, fontWeight: '200' }],
    [{ success: true, circular: true }, { backgroundColor: '#7E28C1' }, { fontSize: 20 }],
    [{ circular: true }, { backgroundColor: '#4BCCF9' }, { fontSize: 30 }],
    [{ circularrow: true }, { backgroundColor: AppColors.grey }, { paddingTop: 15 }],
    [{ link: true, withicon: true }, { backgroundColor: AppColors.grey }, { textAlign: 'left' }],
    [{ withiconselected: true }, { backgroundColor: '#CCCCCC' }, { textAlign: 'left' }],
    [{ link: true }, { backgroundColor: 'transparent' }, { color: '#fff', fontWeight: 'normal' }],
    [
      { roundedWide: true },
      { borderRadius: 10, borderWidth: 2, borderColor: AppColors.main },
      { color: '#333' },
    ],
  ])('with %p draws area %p and label %p', (flags, area, label) => {
    render(
      <LabelButton testID="b" {...flags}>
        Go
      </LabelButton>,
    );
    expect(areaOf('b')).toMatchObject({ padding: 10, ...area });
    // A row that names its own textAlign replaces the general expectation, because label is spread
    // after it; the other rows only require that some alignment is set.
    expect(labelOf('Go')).toMatchObject({ textAlign: expect.any(String), ...label });
  });

  it('rounds to 15, and a radius or label style of the caller wins', () => {
    render(
      <LabelButton testID="b" rounded style={{ borderRadius: 2 }} styleText={{ color: 'red' }}>
        Go
      </LabelButton>,
    );
    expect(areaOf('b').borderRadius).toBe(2);
    expect(labelOf('Go').color).toBe('red');
  });

  it('rounds to 15 when asked', () => {
    render(
      <LabelButton testID="b" rounded>
        Go
      </LabelButton>,
    );
    expect(areaOf('b').borderRadius).toBe(15);
  });
});
