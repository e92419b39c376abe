/*
 * Drives the dialog in the ways a screen can hold it: with fixed props, with a character limit,
 * and under a small host that feeds each change back as the value. The renderDialog helper
 * supplies the required props and returns the callback mocks together with a rerender, so a test
 * can type, change props and look again at the same mounted dialog. The last group tests the
 * cutting function by itself, including a limit that falls inside a character.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { TextDialog, type TextDialogProps } from './TextDialog';
import { cutToLimit } from './textLimit';

const title =
  'Text to Celebrity Voice: Enter any english sentence around 10 words. Tips: A good punctuation can help the AI for better results.';

/**
 * Later spreads win, so a test's props replace the defaults and the mocks. Each rerender starts
 * again from these first props: what one rerender adds is gone in the next unless it is passed
 * again.
 */
function renderDialog(props: Partial<TextDialogProps> = {}) {
  const handlers = { onCancel: jest.fn(), onConfirm: jest.fn(), onChangeText: jest.fn() };
  const dialog = (more: Partial<TextDialogProps>) => (
    <TextDialog
      visible
      title={title}
      inputLabel="Text to speak"
      confirmLabel="Process"
      {...handlers}
      {...props}
      {...more}
    />
  );
  render(dialog({}));
  return {
    ...handlers,
    rerender: (more: Partial<TextDialogProps>) => screen.rerender(dialog(more)),
  };
}

/**
 * Looked up at each use rather than stored, because closing the dialog removes the field and
 * reopening it mounts another.
 */
const field = () => screen.getByLabelText('Text to speak');

describe('TextDialog', () => {
  it('shows its title, description, a focused field and the buttons in order', () => {
    renderDialog({ description: 'About ten words', placeholder: 'Type here' });

    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText('About ten words')).toBeTruthy();
    // Identity is compared here: the placeholder and the label must belong to the same input, not
    // to two.
    expect(screen.getByPlaceholderText('Type here')).toBe(field());
    expect(field().props.autoFocus).toBe(true);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // Matches come back in tree order, so the list also fixes that Cancel stands before Process.
    expect(screen.getAllByText(/^(Cancel|Process)$/).map((label) => label.props.children)).toEqual([
      'Cancel',
      'Process',
    ]);
  });

  it('shows nothing while not visible', () => {
    renderDialog({ visible: false, description: 'About ten words' });
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryByLabelText('Text to speak')).toBeNull();
    expect(screen.queryByText('About ten words')).toBeNull();
  });

  it('reports the whole text at every change and shows the text it is given', () => {
    const { onChangeText, rerender } = renderDialog({ value: '' });

    fireEvent.changeText(field(), 'H');
    fireEvent.changeText(field(), 'Hello world');
    // The mock stores nothing, so the given value stays '' until this rerender plays the part of a
    // screen that accepted the change.
    rerender({ value: 'Hello world' });

    expect(onChangeText.mock.calls).toEqual([['H'], ['Hello world']]);
    expect(field()).toHaveDisplayValue('Hello world');
  });

  it('left to itself, keeps what is typed and is empty when it opens again', () => {
    // With no value passed, the input holds its own text. The modal draws no children while
    // hidden, so the text goes with the unmounted field and the next opening starts empty.
    const { rerender } = renderDialog();
    fireEvent.changeText(field(), 'Hello world');
    expect(field()).toHaveDisplayValue('Hello world');

    rerender({ visible: false });
    rerender({ visible: true });
    expect(field()).toHaveDisplayValue('');
  });

  // The events are fired at the field even where the handler sits higher up: fireEvent climbs to
  // the nearest ancestor that handles the event, which is how requestClose reaches the modal.
  it.each<{ how: string; act: () => void; called: 'onConfirm' | 'onCancel' }>([
    {
      how: 'Process',
      act: () => fireEvent.press(screen.getByText('Process')),
      called: 'onConfirm',
    },
    { how: 'Cancel', act: () => fireEvent.press(screen.getByText('Cancel')), called: 'onCancel' },
    { how: 'The back action', act: () => fireEvent(field(), 'requestClose'), called: 'onCancel' },
    { how: 'Enter', act: () => fireEvent(field(), 'submitEditing'), called: 'onConfirm' },
    {
      how: 'Escape',
      act: () => fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Escape' } }),
      called: 'onCancel',
    },
  ])('$how calls $called alone', ({ act, called }) => {
    const handlers = renderDialog();
    act();
    // Both callbacks are counted, so an action that confirmed and cancelled at once would fail:
    // Escape must give onCancel 1 and onConfirm 0.
    for (const name of ['onConfirm', 'onCancel'] as const) {
      expect(handlers[name]).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
  });

  it('takes the labels of the screen that uses it', () => {
    // The input label is not replaced, which is why field() still finds the input by its default
    // name.
    const { onConfirm } = renderDialog({
      title: 'Filter name',
      confirmLabel: 'Save',
      cancelLabel: 'Back',
    });
    fireEvent.changeText(field(), 'Me');
    fireEvent.press(screen.getByText('Save'));
    expect(screen.getByText('Back')).toBeTruthy();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('TextDialog with a limit', () => {
  it('counts the characters against the limit', () => {
    const { rerender } = renderDialog({ value: '', maxLength: 500 });
    expect(screen.getByText('0/500')).toBeTruthy();
    rerender({ value: 'Hello world', maxLength: 500 });
    // The counter is found by its spoken label and then checked for its visible form; both count
    // the value passed in, 5 + 1 + 5 = 11 characters.
    expect(screen.getByLabelText('11 of 500 characters')).toHaveTextContent('11/500');
  });

  it('has no counter without a limit, and no error line until there is one', () => {
    const { rerender } = renderDialog({ value: 'Hi' });
    // The pattern matches any text ending in a slash and digits, as "0/500" does, so it catches a
    // counter whatever its numbers.
    expect(screen.queryByText(/\/\d+$/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    rerender({ value: 'Hi', error: 'the text is longer than 500 characters' });
    expect(screen.getByRole('alert')).toHaveTextContent('the text is longer than 500 characters');
  });
});

describe('TextDialog on a screen that keeps the text', () => {
  // Keeps the text in its own state, as a controlling screen does. The dialog's confirm callback
  // carries no text, so the host passes on what it holds, which is the text after any cut.
  function Host({
    onConfirm,
    maxLength,
    visible = true,
  }: {
    onConfirm: (text: string) => void;
    maxLength?: number;
    visible?: boolean;
  }) {
    const [text, setText] = useState('');
    return (
      <TextDialog
        visible={visible}
        title="Filter name"
        inputLabel="Text to speak"
        value={text}
        maxLength={maxLength}
        onChangeText={setText}
        confirmLabel="Save"
        onCancel={() => {}}
        onConfirm={() => onConfirm(text)}
      />
    );
  }

  it('confirms the text as typed', () => {
    const onConfirm = jest.fn();
    render(<Host onConfirm={onConfirm} />);
    fireEvent.changeText(field(), 'Hello world');
    expect(field()).toHaveDisplayValue('Hello world');
    fireEvent.press(screen.getByText('Save'));
    expect(onConfirm).toHaveBeenCalledWith('Hello world');
  });

  const note = () => screen.queryByTestId('text-dialog-cut');

  it('cuts a paste over the limit to the limit and says so under the field', () => {
    const onConfirm = jest.fn();
    render(<Host onConfirm={onConfirm} maxLength={500} />);
    // Five characters 120 times make 600; the first 500 are exactly 100 repeats, which is what the
    // confirmation must carry.
    fireEvent.changeText(field(), 'word '.repeat(120));
    expect(field().props.value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeTruthy();
    expect(note()).toHaveTextContent('The text was cut to 500 characters, the most it can have.');
    fireEvent.press(screen.getByText('Save'));
    expect(onConfirm).toHaveBeenCalledWith('word '.repeat(100));
  });

  it('drops the note once the text fits, and at the next opening', () => {
    // With a limit of 5, the 11 characters are cut and the note appears, 'Hell' fits and clears
    // it, and 'Hello!' with 6 brings it back. Hiding and showing the same mounted host must then
    // clear it without another change of text.
    render(<Host onConfirm={jest.fn()} maxLength={5} />);
    fireEvent.changeText(field(), 'Hello world');
    expect(note()).not.toBeNull();
    fireEvent.changeText(field(), 'Hell');
    expect(note()).toBeNull();
    fireEvent.changeText(field(), 'Hello!');
    screen.rerender(<Host onConfirm={jest.fn()} maxLength={5} visible={false} />);
    screen.rerender(<Host onConfirm={jest.fn()} maxLength={5} />);
    expect(note()).toBeNull();
  });

  it('lets a longer paste reach it, so that the cut is its own and not silent', () => {
    render(<Host onConfirm={jest.fn()} maxLength={500} />);
    // At exactly 500 the input would trim the paste itself, the dialog would receive a text that
    // fits, and no note would appear. One extra character is enough to tell the two apart.
    expect(field().props.maxLength).toBeGreaterThan(500);
  });
});

describe('cutting a text to the limit', () => {
  it.each([
    ['keeps a text that fits', 'abc', 3, 'abc'],
    ['cuts a longer text at the limit', 'abcdef', 4, 'abcd'],
    ['leaves out a character the limit would split', 'ab\u{1F600}c', 3, 'ab'],
    ['keeps a character that ends at the limit', 'ab\u{1F600}c', 4, 'ab\u{1F600}'],
    ['keeps nothing at a limit of nothing', 'abc', 0, ''],
  ])('%s', (_name, text, limit, kept) => {
    expect(cutToLimit(text, limit)).toBe(kept);
  });
});
