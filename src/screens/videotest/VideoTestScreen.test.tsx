/*
 * Drives the camera test screen through its accessibility labels, with `fetch` mocked and the
 * alert and web view replaced by fakes. A tap on the record button runs the real download and
 * message code, and the tests then read the outcome from `webViewState.posted` and `shownAlerts`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { shownAlerts } from '../../platform/alert/fake';
import { webViewState } from '../../platform/webView/fake';

import { SAMPLE_PAGE_HTML } from './samplePage';
import { VideoTestScreen } from './VideoTestScreen';

const SAMPLE = 'http://127.0.0.1:8080/filters/audio/Actors/Brock_Steelman.mp3';
// "ID3" and a version byte: the start of an MP3 file.
const MP3_START = new Uint8Array([0x49, 0x44, 0x33, 0x04]);

/**
 * A zero timeout runs after the promise callbacks already queued, so the mocked download can
 * finish; `act` applies the React updates that it causes.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

let fetchMock: jest.SpyInstance;
beforeEach(() => {
  // The fakes' arrays are shared by all tests, so they are emptied in place: the fakes and this
  // test must go on using the same arrays.
  shownAlerts.length = 0;
  webViewState.posted.length = 0;
  // Each call builds a new `Response`, because a body can be read only once and some tests
  // download twice.
  fetchMock = jest.spyOn(global, 'fetch').mockImplementation(async () => new Response(MP3_START));
});
afterEach(() => jest.restoreAllMocks());

function mount() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  render(<VideoTestScreen navigation={navigation} />);
  return { navigation };
}

const record = async () => {
  fireEvent.press(screen.getByLabelText('Send the sample voice to the page'));
  await settle();
};

describe('the camera test screen', () => {
  it("shows the back camera and the app's own page, and downloads nothing by itself", async () => {
    mount();
    await settle();
    expect(screen.getByTestId('camera-preview').props.accessibilityHint).toBe('back');
    expect(screen.getByLabelText('Sample voice page')).toBeTruthy();
    expect(webViewState.html).toBe(SAMPLE_PAGE_HTML);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('downloads the sample without extra headers and posts its "init" message', async () => {
    mount();
    await record();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(SAMPLE);
    expect(init.method).toBe('GET');
    expect(init.headers).toBeUndefined();
    // The four bytes encode in two groups: 49 44 33 gives "SUQz", and the lone 04 gives "BA==".
    // The text is compared whole, so the order of the members counts too.
    expect(webViewState.posted).toEqual([`{"type":"init","data":"SUQzBA==","source":"${SAMPLE}"}`]);
  });

  it('posts one message for each tap', async () => {
    mount();
    await record();
    await record();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(webViewState.posted).toHaveLength(2);
  });

  // The two rows fail in different ways, one with a resolved reply of the wrong status and one
  // with a rejected promise, yet both must end in the same alert.
  it.each<[string, () => Promise<Response>]>([
    ['answers 404', async () => new Response('{}', { status: 404, statusText: 'Not Found' })],
    ['cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
  ])('alerts and posts nothing when the server %s; a later tap tries again', async (_n, fail) => {
    // Replaces only the next call; the second tap gets the good reply set up in `beforeEach`.
    fetchMock.mockImplementationOnce(fail);
    mount();
    await record();
    expect(shownAlerts.map(({ title, message, buttons }) => [title, message, buttons])).toEqual([
      ['Error: ', 'Error downloading file. Please try again.', [{ text: 'Ok' }]],
    ]);
    expect(webViewState.posted).toEqual([]);
    await record();
    expect(webViewState.posted).toHaveLength(1);
  });

  it('goes back with the cross, and does nothing with the menu', async () => {
    const { navigation } = mount();
    fireEvent.press(screen.getByLabelText('Menu'));
    await settle();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(shownAlerts).toEqual([]);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
