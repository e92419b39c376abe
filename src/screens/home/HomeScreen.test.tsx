/*
 * Tests the Home screen as a user meets it: the rows of each list mode, the search, the row
 * buttons, the opening with its permission prompts, and the notices about a catalogue that is old
 * or failed to load. mount renders the unconnected HomeScreen with mocked operations inside a real
 * store, and the helpers chooseEntry and search then drive the header. rowNames reads back what is
 * listed, while the calls log shows in which order the operations ran. The platform fakes are
 * shared by the whole module, so beforeEach puts them back before a test sets its own answers,
 * which has to happen before mount.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import type { KeptCatalogue } from '../../api/catalogue';
import { FilterServerError } from '../../api/problem';
import { listed, own } from '../../api/testing/voiceModels';
import { pressAlertButton, shownAlerts } from '../../platform/alert/fake';
import { deviceState } from '../../platform/device/fake';
import { openedLinks } from '../../platform/links/fake';
import { offlineControl } from '../../platform/offline/fake';
import {
  devicePrompts,
  permissionAnswers,
  permissionRequests,
} from '../../platform/permissions/fake';
import { addCategory, addModel } from '../../state/actions';
import { createAppStore } from '../../state/createAppStore';
import { initialAppState } from '../../state/reducers';
import type { AppStore } from '../../state/store';
import type { VoiceModel } from '../../state/types';
import { MessageArea } from '../../ui/messages';
import { pictureAddresses } from '../../ui/testing/pictureAddresses';

import { listedWhen } from './catalogueNoticeText';
import { HomeScreen } from './HomeScreen';

/**
 * One own filter and two in each of two categories. The expected names below show how a listed
 * name is drawn: the category goes and the first underscore turns into a space, so
 * "Robots/Tin_Man_Two" reads "Tin Man_Two".
 */
const catalogue = [
  own('Me'),
  listed('Robots/Tin_Man_Two'),
  listed('Robots/Robo_Cop'),
  listed('Singers/Lyra_Belle'),
  listed('Singers/Tall_Paul'),
];

/**
 * load stands for the catalogue request. It resolves to null when the server answered, to a
 * KeptCatalogue when older rows are shown instead, and rejects when loading failed.
 */
interface Setup {
  models?: VoiceModel[];
  load?: () => Promise<KeptCatalogue | null>;
}

/** Lets the list finish the rendering it batches after a change. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Renders Home and waits until the opening is over, so a test starts with the rows or their
 * replacement on screen. The default load resolves to null, which brings up no notice.
 */
async function mount({ models = catalogue, load = () => Promise.resolve(null) }: Setup = {}) {
  const store: AppStore = await createAppStore(initialAppState());
  // The store gets the same categories and models as the props. The unconnected screen draws its
  // rows from the props, but its picture loading reads the store's state.
  for (const name of ['Robots', 'Singers']) store.dispatch(addCategory(name));
  models.forEach((model) => store.dispatch(addModel(model)));
  // One log for all three operations, so a test can check their order across the mocks and not
  // just that each was called.
  const calls: string[] = [];
  const props = {
    models,
    categories: ['Robots', 'Singers'],
    doFetchModels: jest.fn(load),
    doSetViewMode: jest.fn(async (mode: number) => void calls.push(`mode ${mode}`)),
    doSetTargetModel: jest.fn(
      async (model: Pick<VoiceModel, 'name' | 'audio'>) => void calls.push(`target ${model.audio}`),
    ),
    navigation: {
      navigate: jest.fn((route: unknown) => void calls.push(`navigate ${String(route)}`)),
      goBack: jest.fn(),
    },
  };
  // The message area is rendered beside the screen because a failed first load is announced there
  // and not inside Home.
  const ui = (extra: Partial<typeof props> = {}) => (
    <Provider store={store}>
      <HomeScreen {...props} {...extra} />
      <MessageArea />
    </Provider>
  );
  // The first render may show just the spinner. Waiting for screen-Home lets the permission
  // requests finish, and settle then lets the list draw its rows.
  const view = render(ui());
  await screen.findByTestId('screen-Home');
  await settle();
  // rerender changes the props alone. The store keeps the models it was given at the start.
  return { props, calls, rerender: (extra: Partial<typeof props>) => view.rerender(ui(extra)) };
}

/**
 * Finds the rows by their voice tile, which a row has once: "Robo Cop: voice" gives "Robo Cop".
 * The names come in drawing order, so toEqual also checks the sorting. With no rows the result is
 * an empty array, not an error.
 */
const rowNames = () =>
  screen
    .queryAllByLabelText(/: voice$/)
    .map((tile) => tile.props.accessibilityLabel.replace(': voice', ''));

/**
 * Expands the menu and picks an entry by its full name. The label is matched by its beginning, so
 * whatever follows "Filter menu" does not matter.
 */
async function chooseEntry(text: string) {
  fireEvent.press(screen.getByLabelText(/^Filter menu/));
  fireEvent.press(screen.getByRole('menuitem', { name: text }));
  await settle();
}

/**
 * Opens the field and types into it. The query is set in a transition, so the rows may still be
 * the old ones right after changeText; settle waits for them. The field is left open, and a test
 * that needs it closed fires endEditing on the returned field.
 */
async function search(text: string) {
  fireEvent.press(screen.getByLabelText('Search'));
  const field = await screen.findByPlaceholderText('Find a Celebrity');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  await settle();
  return field;
}

// The fakes' arrays are emptied in place, since the fakes and the tests hold the same array
// objects. Without this, an index such as shownAlerts[0] could read an entry of an earlier test.
beforeEach(() => {
  shownAlerts.length = 0;
  openedLinks.length = 0;
  permissionAnswers.camera = true;
  permissionAnswers.microphone = true;
  permissionRequests.length = 0;
  devicePrompts.upFront = true;
  deviceState.notch = false;
});

// The menu's entries and what takes the place of the rows.
describe('list modes', () => {
  it.each([
    ['ALL', ['Me', 'Tin Man_Two', 'Robo Cop', 'Lyra Belle', 'Tall Paul']],
    ['Your own filters', ['Me']],
    ['Robots', ['Tin Man_Two', 'Robo Cop']],
    ['Singers', ['Lyra Belle', 'Tall Paul']],
  ])('%s shows %p', async (entry, names) => {
    await mount();
    // ALL is the mode Home starts in, so that case checks the list untouched by the menu.
    if (entry !== 'ALL') await chooseEntry(entry);
    expect(rowNames()).toEqual(names);
  });

  // The panel replaces the header bar, the menu and the rows together. Closing it sets the mode to
  // ALL, whichever mode was chosen before, hence the five rows at the end.
  it('"+ ADD YOUR OWN" shows the own-filter panel without header, and its cross goes back', async () => {
    const { props } = await mount();
    await chooseEntry('+ ADD YOUR OWN');
    expect(screen.getByTestId('own-filter-panel')).toBeTruthy();
    expect(screen.queryByTestId('filter-list-header')).toBeNull();
    expect(
      screen.getByText(
        'To add your own voice filter, please record a clear 5 seconds english speech.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Record your own voice filter'));
    expect(props.navigation.navigate).toHaveBeenCalledWith('Audio', {
      transition: 'collapseExpand',
    });
    fireEvent.press(screen.getByLabelText('Close'));
    expect(rowNames()).toHaveLength(5);
  });

  // Dropping the first model leaves four listed ones. The catalogue therefore counts as loaded,
  // and the empty result must show as a list rather than as the loading indicator.
  it('own filters with no own filter loaded show an empty list', async () => {
    await mount({ models: catalogue.slice(1) });
    await chooseEntry('Your own filters');
    expect(rowNames()).toEqual([]);
    expect(screen.getByTestId('filter-list')).toBeTruthy();
  });

  // The indicator hangs on an empty models prop, not on the load promise, which has already
  // resolved here. It goes as soon as the new props bring models.
  it('shows the pulsing indicator until the catalogue fills', async () => {
    const { rerender } = await mount({ models: [] });
    expect(screen.getByTestId('pulse-indicator')).toBeTruthy();
    rerender({ models: catalogue });
    expect(screen.queryByTestId('pulse-indicator')).toBeNull();
  });

  // The audio alone cannot tell these two rows apart, so a list that identified rows by it would
  // drop or mix up one of them.
  it('keeps rows apart that share one audio', async () => {
    const twin = own('Me again', '/cache/Me.wav');
    await mount({ models: [...catalogue, twin] });
    expect(rowNames()).toContain('Me again');
    expect(rowNames().filter((name) => name.startsWith('Me'))).toHaveLength(2);
  });
});

// A query narrows the rows of the current mode and outlives both the field and a change of mode.
describe('search', () => {
  // The cases fix how a query is read: case does not matter, the match is made on the drawn name,
  // and the text works as a pattern, so "^(ro|ly)" finds two names by their beginnings. The
  // category is not searched, hence nothing for "Robots". A pattern that cannot be parsed, such as
  // "(", gives no rows and must not throw.
  it.each([
    ['tin', ['Tin Man_Two']],
    ['man_t', ['Tin Man_Two']],
    ['Tin M', ['Tin Man_Two']],
    ['^(ro|ly)', ['Robo Cop', 'Lyra Belle']],
    ['all', ['Tall Paul']],
    ['Robots', []],
    ['(', []],
    ['Tall (', []],
  ])('the query %p keeps %p', async (query, names) => {
    await mount();
    await search(query);
    expect(rowNames()).toEqual(names);
  });

  // Ending the edit closes the field but leaves the query in the state. The menu header then shows
  // the text, and the bar's control turns from the magnifier into the cross.
  it('keeps the query when the field closes, shows a cross that clears it', async () => {
    await mount();
    const field = await search('robo');
    fireEvent(field, 'endEditing');

    expect(rowNames()).toEqual(['Robo Cop']);
    expect(screen.getByText('robo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear the search'));
    expect(rowNames()).toHaveLength(5);
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });

  // The header bar treats the text "ALL" as no query, so it offers no cross. The rows are still
  // matched against it, and "Tall Paul" is the one name that contains "all".
  it('the query "ALL" narrows the list while the magnifier stays', async () => {
    await mount();
    const field = await search('ALL');
    fireEvent(field, 'endEditing');
    expect(rowNames()).toEqual(['Tall Paul']);
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });

  // Both robots have an "o" in their names and neither singer does, so the same query gives two
  // rows in one category and none in the other.
  it('stays in force when the list mode changes', async () => {
    await mount();
    const field = await search('o');
    fireEvent(field, 'endEditing');
    await chooseEntry('Robots');
    expect(rowNames()).toEqual(['Tin Man_Two', 'Robo Cop']);
    await chooseEntry('Singers');
    expect(rowNames()).toEqual([]);
  });

  // The offer needs three things at once: the mode ALL, an open field and no rows. That is why the
  // field is not closed here before the picture is pressed.
  it('offers to request a celebrity when a search over all finds nothing', async () => {
    await mount();
    await search('zzz');
    fireEvent.press(screen.getByLabelText('Request a celebrity'));

    expect(shownAlerts[0]).toMatchObject({
      title: 'Request Celebrity Addition',
      message: 'Your celebrity is not here?',
      buttons: [{ text: 'Request' }, { text: 'Later', style: 'cancel' }],
    });
    pressAlertButton('Request');
    expect(openedLinks[0]).toMatch(
      /^itms-apps:\/\/.*\/WebObjects\/MZStore\.woa\/wa\/viewContentsUserReviews\?id=.*&onlyLatestVersion=true&pageNumber=0&sortOrdering=1&type=/,
    );
  });

  // With no models and an open field, both the loading indicator and the request picture would
  // apply. The picture has to win, even for an empty query.
  it('shows the request picture before the catalogue has loaded', async () => {
    await mount({ models: [] });
    await search('');
    expect(screen.getByLabelText('Request a celebrity')).toBeTruthy();
    expect(screen.queryByTestId('pulse-indicator')).toBeNull();
  });

  // The offer is tied to the mode ALL. Among own filters the same query gives an empty list.
  it('shows an empty list, not the request picture, for no match among own filters', async () => {
    await mount();
    await chooseEntry('Your own filters');
    await search('zzz');
    expect(screen.queryByLabelText('Request a celebrity')).toBeNull();
    expect(rowNames()).toEqual([]);
  });

  // A null entry stands for the mode ALL, which needs no choice from the menu.
  it.each([
    ['all filters, above the request picture', null],
    ['a category', 'Singers'],
    ['own filters', 'Your own filters'],
  ])('says that no filter matches among %s', async (_, entry) => {
    await mount();
    if (entry) await chooseEntry(entry);
    await search('zzz');
    expect(screen.getByText('No filter matches "zzz"')).toBeTruthy();
    expect(rowNames()).toEqual([]);
    // The text about the missing match appears in all three modes, the request picture just in the
    // first.
    expect(screen.queryByLabelText('Request a celebrity') !== null).toBe(entry === null);
  });

  it('names its field "Search filters"', async () => {
    await mount();
    expect(await search('robo')).toBe(screen.getByLabelText('Search filters'));
  });

  // Opening the field empties the place of the search control alone. The other two controls keep
  // working, and pressing them leaves the route names in the order of the presses.
  it('keeps History and Settings in the header while the field is open', async () => {
    const { props } = await mount();
    await search('robo');
    fireEvent.press(screen.getByLabelText('History'));
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(props.navigation.navigate.mock.calls.map(([route]) => route)).toEqual([
      'History',
      'Settings',
    ]);
  });
});

// Pressing a tile stores the mode and the filter before Camera opens.
describe('row buttons', () => {
  // The columns are the tile, the number stored as its mode and the mode's name in the address.
  // Two tiles share mode 0, so both lead to "video".
  it.each([
    ['picture, video', 0, 'video'],
    ['type a text', 2, 'text'],
    ['voice', 1, 'voice'],
    ['video', 0, 'video'],
  ])('the %s tile stores mode %p, then the filter, then opens Camera', async (tile, mode, name) => {
    const { calls, props } = await mount();
    fireEvent.press(screen.getByLabelText(`Tin Man_Two: ${tile}`));
    // The handler awaits two operations before it navigates, so the calls are not all there right
    // after the press.
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual([`mode ${mode}`, 'target Tin_Man_Two.mp3', 'navigate Camera']);
    expect(props.doSetTargetModel).toHaveBeenCalledWith({
      name: 'Tin Man_Two',
      audio: 'Tin_Man_Two.mp3',
    });
    // The address names the filter as the server lists it, and the mode.
    expect(props.navigation.navigate).toHaveBeenCalledWith('Camera', {
      transition: 'collapseExpand',
      filter: 'Robots/Tin_Man_Two',
      mode: name,
    });
  });

  // An own filter has no category from the server, so "Own filters" takes that place in the
  // address.
  it('names an own filter in the address by its name', async () => {
    const { props } = await mount();
    fireEvent.press(screen.getByLabelText('Me: voice'));
    await waitFor(() =>
      expect(props.navigation.navigate).toHaveBeenCalledWith('Camera', {
        transition: 'collapseExpand',
        filter: 'Own filters/Me',
        mode: 'voice',
      }),
    );
  });

  // An expanded menu lies over the rows, and a press meant for it must not start a conversion.
  // Collapsing it sets didShrink back and the rows answer again.
  it('does nothing while the menu is expanded, and works again after it collapses', async () => {
    const { calls } = await mount();
    fireEvent.press(screen.getByLabelText(/^Filter menu/));
    fireEvent.press(screen.getByLabelText('Robo Cop: voice'));
    // Gives pending promises a turn, so that a press that was wrongly let through would have left
    // its calls in the log.
    await act(async () => undefined);
    expect(calls).toEqual([]);

    fireEvent.press(screen.getByLabelText('Close the menu'));
    fireEvent.press(screen.getByLabelText('Robo Cop: voice'));
    await waitFor(() => expect(calls).toHaveLength(3));
  });

  // Opening the search swaps the menu header for the search header, so the menu never reports that
  // it collapsed. setSearch has to reset didShrink itself, or the rows would stay dead after the
  // field closes.
  it('works again after the search opened over an expanded menu and closed', async () => {
    const { calls } = await mount();
    fireEvent.press(screen.getByLabelText(/^Filter menu/));
    const field = await search('');
    fireEvent(field, 'endEditing');
    fireEvent.press(screen.getByLabelText('Robo Cop: voice'));
    await waitFor(() => expect(calls).toHaveLength(3));
  });
});

// From the first drawing to the loaded catalogue: prompts, spinner, failures and the ways out of
// the bar.
describe('opening', () => {
  const unreachable = new FilterServerError('catalogue', { kind: 'cannot-connect' });
  const timeout = new FilterServerError('catalogue', { kind: 'timeout' });

  // The text follows the kind of the problem. For bad data it is the reason, without the body the
  // server sent.
  it.each([
    [unreachable, 'The filter server could not be reached. Pull down to try again.'],
    [timeout, 'Timeout'],
    [
      new FilterServerError('catalogue', {
        kind: 'bad-data',
        reason: 'The filter server sent no filter list.',
        body: '{"status":"ok"}',
      }),
      'The filter server sent no filter list.',
    ],
  ])('shows a failed first load (%p) at the top as %p', async (error, message) => {
    await mount({ load: () => Promise.reject(error) });
    expect(await screen.findByText(message)).toBeTruthy();
  });

  // The first load is announced at the top, a reload is not. Since the server's filters are
  // already listed, no notice appears over the rows either.
  it('does not show a failed reload by pulling down', async () => {
    let fail = false;
    // load reads fail at the moment of each call, so the opening succeeds and the reload after the
    // switch is rejected.
    const { props } = await mount({
      load: () => (fail ? Promise.reject(timeout) : Promise.resolve(null)),
    });
    fail = true;
    await act(async () => {
      screen.getByTestId('filter-list').props.refreshControl.props.onRefresh();
    });
    expect(props.doFetchModels).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Timeout')).toBeNull();
  });

  // One request throws and the other is refused. Home must still finish opening: if the error got
  // out of the preparation, the spinner would stay and mount would never find the screen.
  it('leaves the spinner although a permission request fails', async () => {
    permissionAnswers.camera = new Error('camera service died');
    permissionAnswers.microphone = false;
    await mount();
    expect(rowNames()).toHaveLength(5);
  });

  // Where prompts come up front, both are asked for in this order while Home opens. Otherwise
  // nothing is asked, and the rows appear either way.
  it.each([
    ['a phone asks for the camera, then the microphone', true, ['camera', 'microphone']],
    ['a browser asks for nothing until a device is used', false, []],
  ])('%s', async (_name, upFront, asked) => {
    devicePrompts.upFront = upFront;
    await mount();
    expect(permissionRequests).toEqual(asked);
    expect(rowNames()).toHaveLength(5);
  });

  // Renders without mount, because mount waits for the finished screen and would miss what is
  // drawn first.
  it.each([
    ['a phone opens behind the spinner while it asks', true, 'home-loading'],
    ['a browser, with nothing to ask, draws Home at once', false, 'screen-Home'],
  ])('%s', async (_name, upFront, firstDrawn) => {
    devicePrompts.upFront = upFront;
    const store: AppStore = await createAppStore(initialAppState());
    render(
      <Provider store={store}>
        <HomeScreen
          models={catalogue}
          categories={[]}
          doFetchModels={() => Promise.resolve(null)}
          doSetViewMode={() => Promise.resolve()}
          doSetTargetModel={() => Promise.resolve()}
        />
      </Provider>,
    );
    // Before anything the opening waits for has answered.
    expect(screen.getByTestId(firstDrawn)).toBeTruthy();
    // Both ways end on the same screen once the preparation has answered.
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  });

  // The notch is found out while Home opens, so the flag must be set before mount. Settings
  // receives it with the route.
  it('opens Settings with the notch flag', async () => {
    deviceState.notch = true;
    const { props } = await mount();
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(props.navigation.navigate).toHaveBeenCalledWith('Settings', {
      transition: 'collapseExpand',
      hasNotch: true,
    });
  });

  it('opens the History', async () => {
    const { props } = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    expect(props.navigation.navigate).toHaveBeenCalledWith('History');
  });
});

// Choosing the panel from the expanded menu takes the header off the screen. If didShrink were
// still true after the return, the press would end before anything is stored.
describe('coming back from the own-filter panel', () => {
  it('rows answer taps again', async () => {
    const { calls } = await mount();
    await chooseEntry('+ ADD YOUR OWN');
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByLabelText('Robo Cop: voice'));
    await waitFor(() =>
      expect(calls).toEqual(['mode 1', 'target Robo_Cop.mp3', 'navigate Camera']),
    );
  });
});

describe('pictures', () => {
  // Two own filters and one listed filter lead to a single address. Its path uses the name with
  // the first underscore as a space, encoded as %20.
  it('asks the server for the catalogue’s pictures only, never for an own filter’s', async () => {
    await mount({ models: [own('Me'), own('Also me'), listed('Robots/Tin_Man_Two')] });
    expect(pictureAddresses()).toEqual([
      'http://127.0.0.1:8080/filters/image/Robots/Tin%20Man_Two',
    ]);
    // The own filter is still drawn under its name although no picture was requested for it.
    expect(screen.getAllByLabelText('Me').length).toBeGreaterThan(0);
  });
});

describe('where the rows come from', () => {
  // Months count from zero, so 11 is December. The time is local, and the expected note is built
  // with the same listedWhen that the notice text uses, so it does not depend on the machine's
  // time zone.
  const listedAt = new Date(2026, 11, 31, 18, 5);
  const keptNote = `The filter server cannot be reached. These are the filters it listed on ${listedWhen(listedAt)}.`;
  const unreachable = new FilterServerError('catalogue', { kind: 'cannot-connect' });

  // Restoring the mocks also undoes jest.replaceProperty, so a test that runs as the web does not
  // leave Platform.OS changed for the next one.
  afterEach(() => {
    offlineControl.reset();
    jest.restoreAllMocks();
  });

  // The note follows the result of the latest load. The first gives a date and the note appears;
  // "Try again" loads once more, gets null, and the note goes while the rows stay.
  it('says when the server listed the kept rows, and goes once the server answers again', async () => {
    let answer: KeptCatalogue | null = { listedAt };
    const { props } = await mount({ load: () => Promise.resolve(answer) });
    const note = screen.getByTestId('kept-catalogue-note');
    expect(within(note).getByText(keptNote)).toBeTruthy();
    expect(rowNames()).toHaveLength(5);
    // Nothing at the top: the rows are there, only older.
    expect(screen.queryByText(/could not be reached/)).toBeNull();

    answer = null;
    fireEvent.press(within(note).getByText('Try again'));
    await settle();
    expect(props.doFetchModels).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('kept-catalogue-note')).toBeNull();
  });

  // The argument of set tells whether the device is online, so false means offline. The kept date
  // stays in the screen's state meanwhile, which is why the note appears on going online without
  // another load.
  it('leaves the kept rows to the offline note while the device is offline', async () => {
    offlineControl.set(false);
    await mount({ load: () => Promise.resolve({ listedAt }) });
    expect(screen.queryByTestId('kept-catalogue-note')).toBeNull();
    expect(rowNames()).toHaveLength(5);
    act(() => offlineControl.set(true));
    expect(screen.getByText(keptNote)).toBeTruthy();
  });

  // Pulling down is a gesture of the phone, so the web's text leaves that sentence out. "Try
  // again" is offered on both.
  it.each<[string, typeof Platform.OS, string]>([
    ['a phone', 'ios', 'The filter server could not be reached. Pull down to try again.'],
    ['the web', 'web', 'The filter server could not be reached.'],
  ])('tells on %s a dead server beside the own filters, with "Try again"', async (_, os, text) => {
    jest.replaceProperty(Platform, 'OS', os);
    let fail = true;
    // With nothing but an own filter listed, the server's filters are missing. The failure
    // therefore stays in view beside the row, unlike in a failed reload over a full list.
    const { rerender } = await mount({
      models: [own('Me')],
      load: () => (fail ? Promise.reject(unreachable) : Promise.resolve(null)),
    });
    const failure = screen.getByTestId('catalogue-failure');
    expect(within(failure).getByText(text)).toBeTruthy();
    expect(rowNames()).toEqual(['Me']);

    fail = false;
    fireEvent.press(within(failure).getByText('Try again'));
    // The mocked load delivers no models, so the catalogue's arrival is played by new props.
    rerender({ models: catalogue });
    await settle();
    expect(screen.queryByTestId('catalogue-failure')).toBeNull();
  });

  // A failed retry leaves the earlier kept date in the state, so a failure and a kept catalogue
  // are both known. The failure must win, and the two are not shown together.
  it('tells a failure over the kept rows rather than their note', async () => {
    let answer: () => Promise<KeptCatalogue | null> = () => Promise.resolve({ listedAt });
    await mount({ load: () => answer() });
    answer = () =>
      Promise.reject(
        new FilterServerError('catalogue', {
          kind: 'http',
          status: 503,
          statusText: 'Service Unavailable',
        }),
      );
    fireEvent.press(within(screen.getByTestId('kept-catalogue-note')).getByText('Try again'));
    await settle();
    expect(within(screen.getByTestId('catalogue-failure')).getByText('Service Unavailable'));
    expect(screen.queryByTestId('kept-catalogue-note')).toBeNull();
  });

  // Without rows there is no list to pull, so the failure view carries its own refresh control.
  // Pulling it makes the second request after the one at opening.
  it('on a phone can be pulled down where nothing is listed, as its text says', async () => {
    const { props } = await mount({ models: [], load: () => Promise.reject(unreachable) });
    const failure = screen.getByTestId('catalogue-failure');
    expect(within(failure).getByText(/Pull down to try again\.$/)).toBeTruthy();
    await act(async () => failure.props.refreshControl.props.onRefresh());
    expect(props.doFetchModels).toHaveBeenCalledTimes(2);
  });

  // The button is the web's way to retry here, and the text must not mention a gesture the page
  // lacks.
  it('on the web offers "Try again" where nothing is listed, without the pull', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await mount({ models: [], load: () => Promise.reject(unreachable) });
    const failure = screen.getByTestId('catalogue-failure');
    expect(within(failure).getByText('The filter server could not be reached.')).toBeTruthy();
    expect(within(failure).getByText('Try again')).toBeTruthy();
  });
});
