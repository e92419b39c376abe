/*
 * Drives the conversion screen from the outside: each test opens it with a chosen catalogue,
 * filter, mode or address, presses controls by their labels, and checks what is shown, what the
 * store holds and what reached the fakes. Time moves by explicit waits, so a delay is pinned by
 * looking just before and just at its end. The fakes and the scripted server are shared by the
 * tests, which is why they are reset before each one. The sheet helpers work only after the filter
 * sheet has been opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { log } from '../../lib/log';
import { orvikFake } from '../../native/fakes/Orvik';
import { deviceState } from '../../platform/device/fake';
import { openedLinks } from '../../platform/links/fake';
import { permissionAnswers, permissionRequests } from '../../platform/permissions/fake';
import { addCategory, addModel } from '../../state/actions';
import { ProgressRing } from '../../ui/ProgressRing';
import { pictureAddresses } from '../../ui/testing/pictureAddresses';

import { DIALOG_TITLE } from './conversionState';
import { CATALOGUE_WAIT_MS } from './opening';
import {
  catalogue,
  listed,
  openScreen,
  own,
  recordSaying,
  resetFakes,
  scriptServer,
  typeAndProcess,
  wait,
} from './testing/conversionTestKit';

// Tests write straight into shared fakes, such as permissionAnswers.camera and deviceState.notch,
// so without a reset one test's refusal would carry over into the next.
beforeEach(resetFakes);
// Undoes spies such as the one on log.debug, and gives back the real clock, even when a test fails
// halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Uses queryByText, which gives null where getByText would throw, so that the absence of the
 * dialog can be checked too.
 */
const dialogShown = () => screen.queryByText(DIALOG_TITLE) !== null;
/**
 * Looked up afresh at each call, because the grid goes away when the sheet closes; with the sheet
 * closed this throws.
 */
const grid = () => within(screen.getByTestId('filter-grid'));
/**
 * The request tile is a button as well, so it appears in this list after the filters.
 */
const tileNames = () =>
  grid()
    .getAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel as string);
/**
 * With queryAllByRole, a grid without a selected tile gives an empty list instead of an error.
 */
const selectedTiles = () =>
  grid()
    .queryAllByRole('button', { selected: true })
    .map((tile) => tile.props.accessibilityLabel as string);

/**
 * Tells apart filters that share a name, which selectedTiles cannot: of two tiles called "Me" with
 * the second selected, this gives [1].
 */
const selectedPositions = () =>
  grid()
    .getAllByRole('button')
    .flatMap((tile, position) => (tile.props.accessibilityState?.selected ? [position] : []));

/**
 * The wait comes before the grid is read, giving the sheet time to open.
 */
async function openFilterSheet() {
  fireEvent.press(screen.getByLabelText('Choose a filter'));
  await wait(300);
}

describe('opening', () => {
  // Looking at 249 ms and again 1 ms later catches both a dialog that comes too early and one that
  // comes too late.
  it('in the typed-text mode opens the dialog 250 ms after the permission answers, and stays in it', async () => {
    const { store } = await openScreen({ mode: 2 });
    expect(dialogShown()).toBe(false);
    await wait(249);
    expect(dialogShown()).toBe(false);
    expect(store.getState().viewMode).toBe(2);

    await wait(1);
    expect(dialogShown()).toBe(true);
    expect(store.getState().viewMode).toBe(2);
    expect(screen.getByLabelText('Text to speak').props.autoFocus).toBe(true);
    expect(screen.getByTestId('selected-picture')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it.each([
    ['the voice', 1],
    ['the video', 0],
  ])('in %s mode opens no dialog', async (_, mode) => {
    await openScreen({ mode });
    // Four times the dialog's delay in the text mode, so its absence is not just a matter of
    // looking too soon.
    await wait(1000);
    expect(dialogShown()).toBe(false);
  });

  // An Error as the answer makes the request itself fail. Both rows must end with a drawn screen,
  // which needs each permission to leave null, whether by refusal or by failure.
  it.each<[string, boolean | Error, boolean | Error]>([
    ['both refused', false, false],
    ['a failed request', new Error('no camera service'), true],
  ])('goes on when the permissions are %s', async (_, camera, microphone) => {
    permissionAnswers.camera = camera;
    permissionAnswers.microphone = microphone;
    await openScreen({ mode: 2 });
    await wait(250);
    expect(dialogShown()).toBe(true);
    expect(screen.getByLabelText('Type a sentence')).toBeTruthy();
  });

  // The filter is found by its audio: the target is the twin at position 2, but the entry at
  // position 1 has the same audio and comes first, so that one is selected.
  it('selects the first of two filters that share an audio', async () => {
    const twin = { ...listed('Actors/Tin_Man_Two'), name: 'Tin Twin' };
    await openScreen({ models: [listed('Singers/Lyra_Belle'), catalogue[0], twin], target: twin });
    await openFilterSheet();
    expect(selectedTiles()).toEqual(['Tin Man_Two']);
  });

  it('tells the native service to stop listening, as every reset does', async () => {
    await openScreen();
    // Compares the whole list of calls, so an extra call or another order fails as well.
    expect(orvikFake.calls.map(({ name }) => name)).toEqual([
      'finishRecognition',
      'stopSpeechRecognition',
    ]);
  });

  // Size and duration are checked in both rows, which shows that the notch changes only the line's
  // width.
  it.each([
    { device: 'with a notch', notch: true, width: 5 },
    { device: 'without a notch', notch: false, width: 9 },
  ])('draws the record ring $device with a line $width points wide', async ({ notch, width }) => {
    deviceState.notch = notch;
    await openScreen();
    const ring = within(screen.getByLabelText('Record')).UNSAFE_getByType(ProgressRing);
    expect(ring.props).toMatchObject({ strokeWidth: width, size: 90, durationMs: 7000 });
  });
});

describe('a filter that is not in the catalogue', () => {
  // The second row passes the string '{}' where an object is expected, hence the cast; it carries
  // no name or audio to look for.
  it.each<[string, object]>([
    ['an unknown filter', { name: 'Gone', audio: 'Gone.mp3' }],
    ['no chosen filter', '{}' as unknown as object],
  ])('with %s shows why, a way out and nothing else', async (_, target) => {
    // The text mode is chosen on purpose: with a known filter its dialog would be up well within
    // the 1000 ms.
    const { navigation } = await openScreen({ target, mode: 2 });
    await wait(1000);
    expect(screen.getByText('This filter is no longer in the catalogue.')).toBeTruthy();
    expect(screen.queryByLabelText('Record')).toBeNull();
    expect(screen.queryByLabelText('Choose a filter')).toBeNull();
    expect(dialogShown()).toBe(false);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('controls', () => {
  it('names every control without visible text', async () => {
    // An own filter brings the delete button and the video mode brings the camera switch, so this
    // one opening shows all five controls.
    await openScreen({ models: [own('Me')], mode: 0 });
    for (const name of [
      'Close',
      'Delete this filter',
      'Switch camera',
      'Record',
      'Choose a filter',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  // The facing is read from the preview's accessibility hint. The second press proves that the
  // control toggles rather than only turning to the front.
  it('switches between the back and the front camera in the video mode', async () => {
    await openScreen({ mode: 0 });
    const camera = () => screen.getByTestId('camera-preview').props.accessibilityHint;
    expect(camera()).toBe('back');
    fireEvent.press(screen.getByLabelText('Switch camera'));
    await wait();
    expect(camera()).toBe('front');
    fireEvent.press(screen.getByLabelText('Switch camera'));
    await wait();
    expect(camera()).toBe('back');
  });

  // The voice mode rules out the camera and its switch, and a filter from the catalogue, not being
  // an own one, rules out deletion.
  it('offers no camera and no filter deletion where they do not belong', async () => {
    await openScreen({ mode: 1 });
    expect(screen.queryByLabelText('Switch camera')).toBeNull();
    expect(screen.queryByLabelText('Delete this filter')).toBeNull();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it('closes by going back', async () => {
    const { navigation } = await openScreen();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the text dialog', () => {
  it('Cancel only hides it', async () => {
    const server = scriptServer();
    await openScreen({ mode: 2 });
    await wait(250);
    fireEvent.changeText(screen.getByLabelText('Text to speak'), 'Hello world');
    fireEvent.press(screen.getByText('Cancel'));
    // Leaves time for a delayed request, so that the empty list means none was made.
    await wait(1000);
    expect(dialogShown()).toBe(false);
    expect(server.requests).toEqual([]);
    expect(screen.getByLabelText('Type a sentence')).toBeTruthy();
  });

  // Blanks count as no text: the dialog closes as usual, but neither a request nor a progress sign
  // follows.
  it.each(['', '   '])('Process with the blank text %p converts nothing', async (text) => {
    const server = scriptServer();
    await openScreen({ mode: 2 });
    await wait(250);
    await typeAndProcess(text);
    expect(dialogShown()).toBe(false);
    expect(server.requests).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The text mode keeps the record button, and what is recorded there goes through the same
  // conversion as typed text.
  it('sits beside the record button, and a recording there converts what was heard', async () => {
    const server = scriptServer();
    await openScreen({ mode: 2 });
    await wait(250);
    fireEvent.press(screen.getByText('Cancel'));
    await wait();
    expect(screen.getByLabelText('Type a sentence')).toBeTruthy();
    await recordSaying('Hello from the microphone');
    expect(server.sent().map(({ text }) => text)).toEqual(['Hello from the microphone']);
  });

  it('keeps the typed text after a failure, for the next try', async () => {
    const server = scriptServer();
    // Makes the first conversion fail. The dialog then comes back by itself, and the text has to
    // outlive both that failure and the Cancel after it.
    server.conversions.push({ drop: true });
    await openScreen({ mode: 2 });
    await wait(250);
    await typeAndProcess('Hello again');
    expect(dialogShown()).toBe(true);
    fireEvent.press(screen.getByText('Cancel'));
    await wait();
    fireEvent.press(screen.getByLabelText('Type a sentence'));
    await wait();
    expect(screen.getByLabelText('Text to speak')).toHaveDisplayValue('Hello again');
  });

  it('sends the typed text with the selected filter, and opens again with it', async () => {
    const server = scriptServer();
    await openScreen({ mode: 2 });
    await wait(250);
    // The signs &, = and % have a meaning of their own in form data and addresses, so the text
    // arrives unchanged only if it is encoded properly.
    await typeAndProcess('Tom & Jerry = 100% fun');
    expect(server.sent()).toEqual([
      { filename: 'Robots/Tin_Man_Two.mp3', text: 'Tom & Jerry = 100% fun' },
    ]);

    fireEvent.press(screen.getByLabelText('Type another sentence'));
    await wait();
    expect(screen.getByLabelText('Text to speak')).toHaveDisplayValue('Tom & Jerry = 100% fun');
    // Pressed without typing again: the text already in the field is sent a second time, giving
    // two equal entries.
    fireEvent.press(screen.getByText('Process'));
    await wait();
    expect(server.sent().map(({ text }) => text)).toEqual([
      'Tom & Jerry = 100% fun',
      'Tom & Jerry = 100% fun',
    ]);
  });
});

describe('the sheets’ delays', () => {
  // Each row gives a way to start a delayed step and that step's length in milliseconds, for one
  // shared check of the log.
  it.each<[string, () => Promise<void>, number]>([
    [
      'the search',
      async () => fireEvent.changeText(screen.getByPlaceholderText('Search here ...'), 'tin'),
      100,
    ],
    [
      'the request tile',
      async () => fireEvent.press(screen.getByRole('button', { name: 'Request a celebrity' })),
      1100,
    ],
  ])('log "run timeout" as %s’s step runs', async (_, start, delay) => {
    const debug = jest.spyOn(log, 'debug');
    await openScreen();
    await openFilterSheet();
    // Opening the screen and the sheet may log too; only calls made from here on count.
    debug.mockClear();
    await start();
    await wait(delay - 1);
    expect(debug).not.toHaveBeenCalledWith('run timeout');
    await wait(1);
    expect(debug).toHaveBeenCalledWith('run timeout');
  });
});

describe('the filter sheet', () => {
  // Waits out the 100 ms by which the search is delayed, so the tiles read afterwards are the
  // filtered ones.
  async function search(text: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Search here ...'), text);
    await wait(100);
  }

  // The search ignores case and matches inside a name: "TIN" finds "Tin Man_Two", and "e" finds
  // Steelman, Belle and Me. The request tile stays whatever is typed, even when no filter matches.
  it.each<[string, string[]]>([
    ['', ['Tin Man_Two', 'Brock Steelman', 'Lyra Belle', 'Me', 'Request a celebrity']],
    ['TIN', ['Tin Man_Two', 'Request a celebrity']],
    ['e', ['Brock Steelman', 'Lyra Belle', 'Me', 'Request a celebrity']],
    ['nobody', ['Request a celebrity']],
  ])('with the search %p shows %p', async (text, names) => {
    const { store } = await openScreen();
    await openFilterSheet();
    await search(text);
    expect(tileNames()).toEqual(names);
    // Searching narrows only what the sheet shows; the catalogue in the store keeps its full
    // length.
    expect(store.getState().models).toHaveLength(catalogue.length);
  });

  // Under the search "lyra" the tile stands first in the grid but not in the catalogue. Taking its
  // place among the results for its catalogue position would select Tin Man_Two.
  it('selects the tapped filter, also while a search is on, and closes', async () => {
    await openScreen();
    await openFilterSheet();
    await search('lyra');
    fireEvent.press(screen.getByRole('button', { name: 'Lyra Belle' }));
    await wait(300);
    expect(screen.queryByTestId('filter-grid')).toBeNull();

    await openFilterSheet();
    // An empty search lists the whole catalogue again, so a wrongly selected filter could not stay
    // hidden by the search.
    await search('');
    expect(selectedTiles()).toEqual(['Lyra Belle']);
  });

  it('only closes when the selected filter is tapped', async () => {
    await openScreen();
    await openFilterSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Tin Man_Two' }));
    await wait(300);
    expect(screen.queryByTestId('filter-grid')).toBeNull();
    await openFilterSheet();
    // The selection is read after reopening, to show that tapping the selected tile did not clear
    // it.
    expect(selectedTiles()).toEqual(['Tin Man_Two']);
  });

  it('closes when tapped outside', async () => {
    await openScreen();
    await openFilterSheet();
    fireEvent.press(screen.getByTestId('filter-sheet-outside'));
    await wait(300);
    expect(screen.queryByTestId('filter-grid')).toBeNull();
  });

  // The sheet is still absent at 1099 ms and there at 1100 ms. Its button both opens the mail link
  // and closes the sheet.
  it('opens the request sheet 1100 ms after the request tile, whose button writes the mail', async () => {
    await openScreen();
    await openFilterSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Request a celebrity' }));
    await wait(1099);
    expect(screen.queryByText('What Celebrity Voice you want ?')).toBeNull();
    await wait(1);
    expect(screen.getByText('We`ll add your celebrity , Leave Five Star Review !')).toBeTruthy();

    fireEvent.press(screen.getByText('REQUEST CELEBRITY'));
    await wait(300);
    expect(openedLinks).toEqual(['mailto:?subject=REQUEST CELEBRITY']);
    expect(screen.queryByText('What Celebrity Voice you want ?')).toBeNull();
  });
});

describe('an own filter’s pictures', () => {
  // The list of picture addresses is read after the sheet has opened, so it covers the large
  // picture as well as the tiles.
  it.each([1, 2])(
    'in mode %p come from the app, with the filter’s name, and nothing is asked of the server',
    async (mode) => {
      const mine = own('Me');
      await openScreen({ models: [mine], target: mine, mode });
      expect(screen.getByTestId('selected-picture')).toBeTruthy();
      expect(screen.getByText('Me')).toBeTruthy();
      await openFilterSheet();
      expect(pictureAddresses()).toEqual([]);
    },
  );
});

describe('opened by an address', () => {
  // Without a filter the params are empty, and a mode passed alongside is left out too.
  const byAddress = (filter?: string, mode?: string) => ({
    params: filter === undefined ? {} : { filter, mode },
  });

  // The store starts with no filter and mode 0, so Lyra Belle and mode 1 can only have come from
  // the address.
  it('shows the filter and the mode it names, and keeps them in the store', async () => {
    const { store } = await openScreen({
      target: {},
      mode: 0,
      route: byAddress('Singers/Lyra_Belle', 'voice'),
    });
    expect(store.getState().viewMode).toBe(1);
    expect(store.getState().targetModel).toEqual({ name: 'Lyra Belle', audio: 'Lyra_Belle.mp3' });
    await openFilterSheet();
    expect(selectedTiles()).toEqual(['Lyra Belle']);
    expect(screen.getByLabelText('Record')).toBeTruthy();
  });

  it('names an own filter by its name', async () => {
    await openScreen({ target: {}, route: byAddress('Own filters/Me', 'voice') });
    expect(screen.getByText('Me')).toBeTruthy();
  });

  // Both filters have the same address, so only the target kept in the store can decide; the
  // second one is at position 1.
  it('of two own filters of one name, keeps the one chosen on Home', async () => {
    const first = own('Me', '/cache/first.wav');
    const second = own('Me', '/cache/second.wav');
    await openScreen({
      models: [first, second],
      target: second,
      route: byAddress('Own filters/Me', 'voice'),
    });
    await openFilterSheet();
    expect(selectedPositions()).toEqual([1]);
  });

  // Only an own filter is there at first. Until the named one arrives the screen must neither
  // offer the sheet nor claim that the filter is gone.
  it('waits for the catalogue to hold the filter, then shows it', async () => {
    const { store } = await openScreen({
      models: [own('Me')],
      target: {},
      route: byAddress('Robots/Tin_Man_Two', 'text'),
    });
    expect(screen.queryByLabelText('Choose a filter')).toBeNull();
    expect(screen.queryByText('This filter is no longer in the catalogue.')).toBeNull();
    // The filters arrive one by one, another category first: a catalogue that has grown but still
    // lacks the named filter must not end the wait with the wrong one.
    act(() => {
      store.dispatch(addCategory('Actors'));
      store.dispatch(addModel(listed('Actors/Brock_Steelman')));
      store.dispatch(addCategory('Robots'));
      store.dispatch(addModel(listed('Robots/Tin_Man_Two')));
    });
    // Several short waits let the chained steps of the opening settle before the dialog's 250 ms
    // are waited out.
    for (let step = 0; step < 5; step += 1) await wait();
    await wait(250);
    expect(store.getState().targetModel).toEqual({ name: 'Tin Man_Two', audio: 'Tin_Man_Two.mp3' });
    expect(dialogShown()).toBe(true);
    expect(store.getState().viewMode).toBe(2);
  });

  // Each row brings its own way of opening, since the catalogue is ready, arrives later or is
  // waited for in vain, and the messages expected on the way back.
  it.each<[string, () => Promise<Awaited<ReturnType<typeof openScreen>>>, string[]]>([
    ['without a filter', () => openScreen({ target: {}, route: byAddress() }), []],
    [
      'with a filter the loaded catalogue does not have',
      async () => {
        const opened = await openScreen({
          models: [own('Me')],
          target: {},
          route: byAddress('Robots/Gone', 'voice'),
        });
        // Now a listed filter is there, so the catalogue counts as loaded and the missing name is
        // final.
        act(() => {
          opened.store.dispatch(addCategory('Robots'));
          opened.store.dispatch(addModel(listed('Robots/Tin_Man_Two')));
        });
        await wait();
        return opened;
      },
      ['This filter is no longer in the catalogue.'],
    ],
    [
      'with a filter, when the catalogue never comes',
      async () => {
        const opened = await openScreen({ target: {}, route: byAddress('Robots/Gone', 'voice') });
        await wait(CATALOGUE_WAIT_MS);
        return opened;
      },
      ['This filter is no longer in the catalogue.'],
    ],
  ])('%s, leads back to Home', async (_, open, said) => {
    // Empties the shared array in place, as an imported binding cannot be assigned anew.
    permissionRequests.length = 0;
    const { navigation } = await open();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(said.map((text) => screen.queryByText(text) !== null)).toEqual(said.map(() => true));
    // Nobody is asked for camera or microphone on behalf of a screen that is about to close.
    expect(permissionRequests).toEqual([]);
  });

  it('keeps the address naming the filter chosen from the sheet', async () => {
    const { navigation } = await openScreen({ route: byAddress('Robots/Tin_Man_Two', 'voice') });
    await openFilterSheet();
    fireEvent.press(screen.getByLabelText('Brock Steelman'));
    await wait();
    // Only the filter is handed over; setParams merges, so the mode in the address stays.
    expect(navigation.setParams).toHaveBeenCalledWith({ filter: 'Actors/Brock_Steelman' });
  });
});
