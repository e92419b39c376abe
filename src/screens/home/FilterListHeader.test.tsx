/*
 * Mounts the header without a store and checks it through its three callbacks and what is on
 * screen. One suite drives the category menu, where each opening and each closing must reach
 * updateShrink once, so the call counts add up over a sequence of taps. Another runs on fake
 * timers, because the change to the search field happens only after a delay. The last checks the
 * box width as a plain function of the screen width.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pressDismissKey } from '../../platform/dismissKey/fake';
import { colors } from '../../ui/theme';

import { FilterListHeader, type FilterListHeaderProps } from './FilterListHeader';
import { headerBoxWidth } from './filterListHeaderStyles';

/**
 * Spreads props last, so a handler passed in would replace the mock in the header while the
 * returned mock stayed uncalled.
 */
function mount(props: Partial<FilterListHeaderProps> = {}) {
  const handlers = { onChange: jest.fn(), onInteraction: jest.fn(), updateShrink: jest.fn() };
  const all: FilterListHeaderProps = {
    editable: false,
    query: '',
    categories: ['Robots', 'Singers'],
    ...handlers,
    ...props,
  };
  const view = render(<FilterListHeader {...all} />);
  return {
    ...handlers,
    // Builds on the props of the first mount, not on those of an earlier rerender. The component
    // stays mounted, so its state, such as an open menu, survives.
    rerender: (next: Partial<FilterListHeaderProps>) =>
      view.rerender(<FilterListHeader {...all} {...next} />),
  };
}

const label = () => screen.getByLabelText(/^Filter menu/);
/**
 * Searches inside the label only, because an open menu can show the same text a second time as an
 * entry.
 */
const labelColor = (text: string) =>
  StyleSheet.flatten(within(label()).getByText(text).props.style).color;
/**
 * Uses the query form, which yields an empty list for a closed menu where the get form would
 * throw.
 */
const entryTexts = () => screen.queryAllByRole('menuitem').length;

describe('FilterListHeader menu form', () => {
  // Each way of closing is wrapped in a function because the backdrop exists only once the menu is
  // open, long after this table is built. The key press needs act, as it changes state outside
  // fireEvent.
  it.each<[string, () => void]>([
    ['the dismiss key', () => act(() => pressDismissKey())],
    ['a tap beside the menu', () => fireEvent.press(screen.getByTestId('menu-backdrop'))],
  ])('closes the menu on %s, keeping the choice', (_, dismiss) => {
    const { onInteraction, updateShrink } = mount();
    fireEvent.press(label());
    fireEvent.press(screen.getByText('Robots'));
    fireEvent.press(label());
    expect(entryTexts()).toBe(5);
    dismiss();
    expect(entryTexts()).toBe(0);
    expect(screen.queryByTestId('menu-backdrop')).toBeNull();
    // Open, choose, open again, dismiss: four changes. Only the choice goes to onInteraction, so
    // dismissing adds no second event.
    expect(updateShrink).toHaveBeenCalledTimes(4);
    expect(onInteraction).toHaveBeenCalledTimes(1);
    expect(within(label()).getByText('Robots')).toBeTruthy();
    // Closed, the key no longer reaches it.
    act(() => pressDismissKey());
    expect(updateShrink).toHaveBeenCalledTimes(4);
  });

  it('lists the fixed entries, then the categories, while expanded', () => {
    const { updateShrink } = mount();
    expect(entryTexts()).toBe(0);
    fireEvent.press(label());
    expect(updateShrink).toHaveBeenCalledTimes(1);
    for (const text of ['Your own filters', '+ ADD YOUR OWN', 'Robots', 'Singers']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Three fixed entries plus the two categories from mount.
    expect(entryTexts()).toBe(5);
  });

  // Positions count through the fixed entries into the categories: 0 to 2 are fixed, so 'Singers',
  // the second category, is 3 + 1 = 4.
  it.each([
    [1, 'Your own filters'],
    [2, '+ ADD YOUR OWN'],
    [4, 'Singers'],
  ])('choosing entry %p reports it, collapses and shows %p', (position, text) => {
    const { onInteraction, updateShrink } = mount();
    fireEvent.press(label());
    fireEvent.press(screen.getAllByRole('menuitem')[position]);

    expect(onInteraction).toHaveBeenCalledWith({ type: 'changeViewMode', value: position });
    expect(updateShrink).toHaveBeenCalledTimes(2);
    expect(entryTexts()).toBe(0);
    // getByText throws on two matches, so this also shows that the text is left in the label
    // alone.
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a tap on the expanded label always goes back to ALL', () => {
    const { onInteraction, updateShrink } = mount();
    fireEvent.press(label());
    fireEvent.press(screen.getByText('Robots'));
    fireEvent.press(label());
    expect(labelColor('Robots')).toBe('pink');
    // The label is drawn before the menu, so index 0 is the label and index 1 the chosen entry.
    // With 'Robots' chosen and the menu open, the label is muted while the entry keeps the accent.
    expect(StyleSheet.flatten(screen.getAllByText('Robots')[1].props.style).color).toBe(
      colors.accent,
    );
    fireEvent.press(label());

    expect(onInteraction).toHaveBeenLastCalledWith({ type: 'changeViewMode', value: 0 });
    expect(updateShrink).toHaveBeenCalledTimes(4);
    expect(screen.getByText('ALL')).toBeTruthy();
    expect(entryTexts()).toBe(0);
  });

  it('the chevron opens and closes the menu and reports each change', () => {
    const { updateShrink, onInteraction } = mount();
    fireEvent.press(screen.getByLabelText('Open the menu'));
    expect(entryTexts()).toBe(5);
    fireEvent.press(screen.getByLabelText('Close the menu'));
    expect(entryTexts()).toBe(0);
    expect(updateShrink).toHaveBeenCalledTimes(2);
    // Unlike a tap on the expanded label, the chevron leaves the choice alone, so no view mode is
    // reported.
    expect(onInteraction).not.toHaveBeenCalled();
  });

  it('shows a non-empty query in place of the chosen entry, in the accent colour', () => {
    mount({ query: 'tin' });
    expect(screen.getByText('tin')).toBeTruthy();
    expect(labelColor('tin')).toBe(colors.accent);
  });

  it('lists a category that arrives while expanded at the end', () => {
    const { rerender } = mount();
    fireEvent.press(label());
    rerender({ categories: ['Robots', 'Singers', 'Actors'] });
    expect(screen.getAllByRole('menuitem')).toHaveLength(6);
    expect(screen.getByText('Actors')).toBeTruthy();
  });
});

describe('FilterListHeader search form', () => {
  // The fake clock must be in place before mount, since mounting already schedules the switch.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const field = () => screen.queryByPlaceholderText('Find a Celebrity');

  it('turns into the focused search field 100 ms after it is shown with editable set', () => {
    mount({ editable: true });
    act(() => jest.advanceTimersByTime(99));
    expect(field()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(field()).toBeTruthy();
  });

  it('never turns into the field with editable unset', () => {
    mount({ editable: false });
    act(() => jest.advanceTimersByTime(1000));
    expect(field()).toBeNull();
  });

  // At 100 ms the open menu makes doFocus wait another step. At 200 ms it is still open, and as
  // nothing has been redrawn since, no further try is pending.
  it('waits once more while the menu is expanded, then gives up', () => {
    mount({ editable: true });
    fireEvent.press(label());
    act(() => jest.advanceTimersByTime(100));
    expect(field()).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(field()).toBeNull();
  });

  it('switches on the second try when the menu closed in between', () => {
    mount({ editable: true });
    fireEvent.press(label());
    act(() => jest.advanceTimersByTime(100));
    // Closing at 100 ms leaves the menu collapsed when the check due at 200 ms runs.
    fireEvent.press(screen.getByLabelText('Close the menu'));
    act(() => jest.advanceTimersByTime(100));
    expect(field()).toBeTruthy();
  });

  it('opens empty and reports text, focus and one end of editing', () => {
    const { onChange, onInteraction } = mount({ editable: true, query: 'old' });
    act(() => jest.advanceTimersByTime(100));
    const input = field()!;
    // The field is given no value, so the earlier query 'old' does not appear in it.
    expect(input.props.value).toBeUndefined();

    // Focus has to come first: an end of editing is reported only after a focus, and the first
    // report clears that flag, so endEditing after submitEditing adds nothing.
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'ti');
    fireEvent(input, 'submitEditing');
    fireEvent(input, 'endEditing');

    expect(onChange).toHaveBeenCalledWith('ti');
    expect(onInteraction.mock.calls).toEqual([[{ type: 'focus' }], [{ type: 'endEdit' }]]);
  });
});

describe('the header box', () => {
  it.each([
    // Wide screens: 74% of the width.
    [1000, 740],
    [768, 568.32],
    // Phone-wide: 74% would cover History and Settings, so the room beside them.
    [414, 264],
    [375, 225],
  ])('on a screen %p wide is %p wide', (screenWidth, width) => {
    // Both phone rows leave 150 beside the box: 414 - 264 and 375 - 225. The close comparison
    // allows for floating-point rounding in the 74% rows.
    expect(headerBoxWidth(screenWidth)).toBeCloseTo(width);
  });
});
