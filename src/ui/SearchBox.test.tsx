/*
 * Mounts the search field and the heading on their own and checks what reaches the outside: the
 * callback's arguments as text is typed and submitted, the props and colours given to the native
 * input, and the heading's words.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HeadingText } from './HeadingText';
import { SearchBox } from './SearchBox';
import { colors } from './theme';

describe('SearchBox', () => {
  it('reports the whole text at each change and again at the search key', () => {
    const onPressSearch = jest.fn();
    render(<SearchBox onPressSearch={onPressSearch} />);
    const field = screen.getByPlaceholderText('Search here ...');

    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'ab');
    // The second 'ab' comes from the text the component kept at the last change, since its submit
    // handler does not read this event.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'ab' } });
    fireEvent.changeText(field, '');

    expect(onPressSearch.mock.calls).toEqual([['a'], ['ab'], ['ab'], ['']]);
  });

  it('draws the typed words in the field colour that each look keeps legible on its ground', () => {
    // Left to the platform, the words are black, unreadable on the dark look's field.
    render(<SearchBox />);
    // A style may be an array or nested; flattening merges it into the one plain object that
    // toMatchObject can compare.
    const style = StyleSheet.flatten(screen.getByPlaceholderText('Search here ...').props.style);
    expect(style).toMatchObject({ color: colors.inputText, backgroundColor: colors.surface });
  });

  it('takes the caller’s placeholder and does nothing on a tap of the magnifier', () => {
    const onPressSearch = jest.fn();
    render(<SearchBox placeholder="Find" onPressSearch={onPressSearch} />);
    expect(screen.getByPlaceholderText('Find').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'search',
    });
    // The role lookup throws unless exactly one button is drawn.
    fireEvent.press(screen.getByRole('button'));
    expect(onPressSearch).not.toHaveBeenCalled();
  });
});

describe('HeadingText', () => {
  it.each([
    [undefined, 'Heading ...'],
    ['Voices', 'Voices'],
  ])('with title %p shows %p', (title, shown) => {
    render(<HeadingText title={title} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
