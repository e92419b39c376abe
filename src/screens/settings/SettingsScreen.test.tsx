/*
 * Renders the settings screen over the platform fakes, acts on it as a user would and checks both
 * what is drawn and what the fakes recorded. The fakes' records are shared by the whole module, so
 * they are emptied before each test. `mount` waits for the opening permission requests to finish,
 * and `tap` waits after each press, so assertions see settled state. `storeReviewState.sheet`
 * picks the rating path: the store's review when true, the app's own dialog when false.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { log } from '../../lib/log';
import { pressAlertButton, shownAlerts } from '../../platform/alert/fake';
import { deviceState } from '../../platform/device/fake';
import { triggeredHaptics } from '../../platform/haptics/fake';
import { linkControl, openedLinks } from '../../platform/links/fake';
import {
  permissionAnswers,
  permissionRequests,
  settingsOpened,
} from '../../platform/permissions/fake';
import { storeReviewRequests, storeReviewState } from '../../platform/storeReview/fake';

import { BROWSER_PERMISSIONS_MESSAGE, SettingsScreen } from './SettingsScreen';

// Only `showMessage` is replaced; the rest of the module stays real. The browser test reads its
// calls to see which message was posted.
jest.mock('react-native-flash-message', () => {
  const actual = jest.requireActual('react-native-flash-message');
  return { __esModule: true, ...actual, showMessage: jest.fn() };
});

const STORE = 'market://details?id=com.tamberlo';
/**
 * One string per `log.info` call, its arguments joined with nothing between: ('change rating', 4)
 * becomes 'change rating4'.
 */
let logLines: string[];

// The arrays are emptied in place because the fakes write to these same objects. The defaults
// grant both permissions, report no notch and leave rating to the dialog; a test changes what it
// needs before mounting.
beforeEach(() => {
  shownAlerts.length = 0;
  openedLinks.length = 0;
  linkControl.fail = false;
  permissionAnswers.camera = true;
  permissionAnswers.microphone = true;
  permissionRequests.length = 0;
  settingsOpened.count = 0;
  deviceState.notch = false;
  triggeredHaptics.length = 0;
  storeReviewRequests.length = 0;
  storeReviewState.sheet = false;
  storeReviewState.answer = true;
  jest.mocked(showMessage).mockClear();
  logLines = [];
  jest.spyOn(log, 'info').mockImplementation((...args) => void logLines.push(args.join('')));
});
// Puts back the real `log.info`, and also `Platform.OS` after the browser test has replaced it.
afterEach(() => jest.restoreAllMocks());

/** Lets the opening's awaited steps finish. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Both permission answers and the notch query have arrived when this returns, so a test that wants
 * other answers must set them before calling it.
 */
async function mount() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const view = render(<SettingsScreen navigation={navigation} />);
  await settle();
  return { navigation, view };
}

/**
 * Switches are looked up anew at each use: `PillSwitch` puts its word in a different child
 * position for ON and OFF, so a toggle mounts a new element and one kept from before would be
 * stale.
 */
const toggle = (name: string) => screen.getByRole('switch', { name });
const isOn = (name: string) => toggle(name).props.accessibilityState.checked as boolean;
/**
 * The wait after the press lets promise chains behind a handler, such as a permission request,
 * reach the state before the next assertion.
 */
const tap = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await settle();
};
/**
 * Null while the dialog is closed, so it serves for checking absence as well as presence.
 */
const dialog = () => screen.queryByTestId('rating-dialog');
/**
 * The search stays inside the dialog, since the screen behind it has texts of its own, "Rate us"
 * among them. It fails if the dialog is closed.
 */
const press = (text: string) => tap(within(dialog()!).getByText(text));
/**
 * Builds the accessible name of a star: 1 gives "1 star", 2 gives "2 stars".
 */
const chooseStars = (count: number) =>
  tap(screen.getByRole('radio', { name: `${count} ${count === 1 ? 'star' : 'stars'}` }));

describe('the settings screen', () => {
  it('shows the header, the four sections and their rows in order', async () => {
    const { navigation } = await mount();
    // The pattern matches any non-empty text, in the order drawn, so a row that is added, lost or
    // moved breaks the comparison. "ON" and "OFF" appear because the switches draw them as text.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts.filter((text) => typeof text === 'string')).toEqual([
      'Back',
      'SETTINGS',
      'FEEDBACK',
      'Rate us',
      'Request celebrity',
      'PERMISSIONS',
      'Microphone access',
      'ON',
      'Camera access',
      'ON',
      'NOTIFICATIONS',
      'Send notifications',
      'OFF',
      'SOCIAL MEDIA',
    ]);
    await tap(screen.getByText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The columns are the camera and microphone answers, the two switch states expected, the
  // requests made in order, and the title's top margin. An Error makes that request reject,
  // whereas false is an ordinary refusal.
  it.each<[string, boolean | Error, boolean | Error, boolean, boolean, string[], number]>([
    ['both granted', true, true, true, true, ['camera', 'microphone'], 20],
    ['camera refused', false, true, false, true, ['camera', 'microphone'], 20],
    ['microphone refused', true, false, true, false, ['camera', 'microphone'], 20],
    ['the camera request failing', new Error('x'), true, false, false, ['camera'], 0],
    [
      'the microphone request failing',
      true,
      new Error('x'),
      true,
      false,
      ['camera', 'microphone'],
      0,
    ],
  ])(
    'opens with %s: camera, microphone, then the notch',
    async (_name, camera, microphone, cameraOn, microphoneOn, asked, titleMargin) => {
      permissionAnswers.camera = camera;
      permissionAnswers.microphone = microphone;
      deviceState.notch = true;
      await mount();
      // A refused camera still lets the microphone be asked, but a failing camera request ends the
      // opening, so only 'camera' is recorded and the margin stays 0 despite the notch.
      expect(permissionRequests).toEqual(asked);
      expect(isOn('Camera access')).toBe(cameraOn);
      expect(isOn('Microphone access')).toBe(microphoneOn);
      // On iOS the title moves down for a notch once the notch query has run.
      expect(StyleSheet.flatten(screen.getByText('SETTINGS').props.style).marginTop).toBe(
        titleMargin,
      );
    },
  );

  it.each<[string, 'camera' | 'microphone']>([
    ['Camera access', 'camera'],
    ['Microphone access', 'microphone'],
  ])('"%s": ON opens the system settings, OFF asks again', async (name, device) => {
    permissionAnswers[device] = false;
    await mount();
    // Drops the two requests made by the opening, so the counts below cover the toggles alone.
    permissionRequests.length = 0;

    // The switch is OFF, so the tap asks again; the answer is still no and it stays OFF.
    await tap(toggle(name));
    expect(permissionRequests).toEqual([device]);
    expect(isOn(name)).toBe(false);

    // The same tap with a yes turns the switch ON without a visit to the settings page.
    permissionAnswers[device] = true;
    await tap(toggle(name));
    expect(isOn(name)).toBe(true);
    expect(settingsOpened.count).toBe(0);

    // Now that it is ON, the tap opens the settings page instead: no third request is made and the
    // switch does not move.
    await tap(toggle(name));
    expect(settingsOpened.count).toBe(1);
    expect(permissionRequests).toEqual([device, device]);
    expect(isOn(name)).toBe(true);
  });

  it('tells the browser user where the site permissions are, instead of a settings page', async () => {
    await mount();
    // Replaced only after mounting, so just the tap runs as in a browser. The camera was granted
    // at the opening, so its switch is ON, the state in which a tap would otherwise open the
    // settings page.
    jest.replaceProperty(Platform, 'OS', 'web');
    await tap(toggle('Camera access'));
    expect(settingsOpened.count).toBe(0);
    expect(showMessage).toHaveBeenCalledWith({
      message: BROWSER_PERMISSIONS_MESSAGE,
      type: 'info',
    });
  });

  it('switches notifications on and off, and shows them off on every visit', async () => {
    const { view } = await mount();
    await tap(toggle('Send notifications'));
    expect(isOn('Send notifications')).toBe(true);
    await tap(toggle('Send notifications'));
    expect(isOn('Send notifications')).toBe(false);
    // Left ON before unmounting, so the OFF seen on the second visit can only come from that
    // visit's fresh state.
    await tap(toggle('Send notifications'));
    view.unmount();
    await mount();
    expect(isOn('Send notifications')).toBe(false);
    // These are the two openings' requests and nothing more: the notifications switch asks for no
    // permission.
    expect(permissionRequests).toEqual(['camera', 'microphone', 'camera', 'microphone']);
  });

  it('takes taps on the word only, not on the dot', async () => {
    await mount();
    // Climbs from the word towards the pill around it. Finding one switch there, and three on the
    // whole screen, shows that the dot is not a switch as well.
    const pill = toggle('Send notifications').parent!.parent!;
    expect(screen.getAllByRole('switch')).toHaveLength(3);
    expect(within(pill).getAllByRole('switch')).toHaveLength(1);
  });

  // Pairs each link's accessible name with the `target` value that tells the redirect page where
  // to go.
  it.each([
    ['Facebook', 'facebook'],
    ['Instagram', 'instagram'],
    ['Twitter', 'twitter'],
  ])('opens the %s page through the web site', async (name, target) => {
    await mount();
    await tap(screen.getByRole('link', { name }));
    expect(openedLinks).toEqual([`http://127.0.0.1:8080/redirect.html?target=${target}`]);
  });
});

// This `beforeEach` runs after the file's own one, so its true replaces the false set there.
describe('rating on iOS, through the store review', () => {
  beforeEach(() => {
    storeReviewState.sheet = true;
  });

  it('asks for the in-app review without the store fall-back, never showing the dialog', async () => {
    await mount();
    await tap(screen.getByText('Rate us'));
    expect(dialog()).toBeNull();
    // With `openAppStoreIfInAppFails` false, a review that cannot be shown in the app does not
    // send the user out to the store.
    expect(storeReviewRequests).toEqual([
      {
        appleAppId: '',
        googlePackageName: 'com.tamberlo',
        preferInApp: true,
        openAppStoreIfInAppFails: false,
      },
    ]);
    expect(logLines).toContain('rated: true');
  });

  // False is a review that resolves without success, an Error one that rejects. The first returns
  // before the log line and the second is swallowed, so neither leaves a trace on the screen.
  it.each<[string, boolean | Error]>([
    ['reports no success', false],
    ['fails', new Error('no sheet')],
  ])('changes nothing when the review %s', async (_name, answer) => {
    storeReviewState.answer = answer;
    await mount();
    await tap(screen.getByText('Rate us'));
    expect(logLines.filter((line) => line.startsWith('rated'))).toEqual([]);
    expect(dialog()).toBeNull();
  });
});

describe('rating on Android, through the dialog', () => {
  // Relies on `sheet` being false from the shared setup, and checks that the dialog opened, so
  // that later steps do not fail for that reason.
  async function openDialog() {
    await mount();
    await tap(screen.getByText('Rate us'));
    expect(dialog()).not.toBeNull();
  }

  it('never asks for the store review, and opens with 5 stars chosen', async () => {
    await openDialog();
    expect(storeReviewRequests).toEqual([]);
    expect(within(dialog()!).getByText('Rate us')).toBeTruthy();
    // "Great" is the label for 5 stars, the choice a new card starts with.
    expect(screen.getByTestId('star-label').props.children).toBe('Great');
    expect(screen.getByRole('radio', { name: '5 stars' }).props.accessibilityState.checked).toBe(
      true,
    );
  });

  it('counts "Rate" untouched as 5 stars: the store page opens and the dialog closes', async () => {
    await openDialog();
    await press('Rate');
    expect(openedLinks).toEqual([STORE]);
    expect(dialog()).toBeNull();
    // Despite its wording, this line is logged at every closing of the dialog, here after "Rate".
    expect(logLines).toContain('pressed cancel button...');
  });

  // Pins the threshold between 3 and 4: 3 stars still lead to the feedback form, 4 already lead to
  // the store.
  it.each<[number, string, 'store' | 'feedback']>([
    [1, 'Terrible', 'feedback'],
    [2, 'Bad', 'feedback'],
    [3, 'Okay', 'feedback'],
    [4, 'Good', 'store'],
    [5, 'Great', 'store'],
  ])('with %i stars (%s) "Rate" leads to the %s', async (count, label, leadsTo) => {
    await openDialog();
    await chooseStars(count);
    expect(screen.getByTestId('star-label').props.children).toBe(label);
    expect(logLines).toContain(`change rating${count}`);
    await press('Rate');
    // A low rating opens no link at this point; the dialog stays and swaps the stars for the
    // feedback field.
    expect(openedLinks).toEqual(leadsTo === 'store' ? [STORE] : []);
    expect(screen.queryByLabelText('Your feedback') !== null).toBe(leadsTo === 'feedback');
  });

  it('refuses empty feedback with a line that typing removes, then hands it to a mail, thanks and closes', async () => {
    await openDialog();
    await chooseStars(2);
    await press('Rate');
    const field = screen.getByLabelText('Your feedback');
    expect(field.props.placeholder).toBe('Placeholder text');
    expect(field.props.autoFocus).toBe(true);

    // Nothing has been typed, so the text is '' and the send is refused with the dialog still
    // open.
    await press('Send');
    expect(screen.getByText('Empty comment error message')).toBeTruthy();
    fireEvent.changeText(field, 'More robots, please');
    expect(screen.queryByText('Empty comment error message')).toBeNull();

    // The "&", "," and "?" test the encoding of the mail link: a bare "&" would end the body after
    // "robots".
    fireEvent.changeText(field, 'More robots & singers, please?');
    await press('Send');
    expect(openedLinks).toEqual([
      'mailto:?subject=Feedback&body=More%20robots%20%26%20singers%2C%20please%3F',
    ]);
    expect(shownAlerts.map((alert) => alert.message)).toEqual(['Thank you for your feedback!']);
    expect(dialog()).toBeNull();
  });

  // Cancelling from either view must discard the choice, so 1 star is picked first; it differs
  // from the initial 5 and would show if it survived.
  it.each(['rating', 'feedback'])(
    'closes from the %s view with "Cancel", and opens afresh',
    async (view) => {
      await openDialog();
      await chooseStars(1);
      if (view === 'feedback') await press('Rate');
      await press('Cancel');
      expect(dialog()).toBeNull();
      // Exactly one line, so a single "Cancel" closes the dialog once.
      expect(logLines.filter((line) => line === 'pressed cancel button...')).toHaveLength(1);

      // The card is unmounted while the dialog is hidden, so reopening shows 5 stars and the
      // rating view even after a cancel from the feedback form.
      await tap(screen.getByText('Rate us'));
      expect(screen.getByTestId('star-label').props.children).toBe('Great');
      expect(screen.queryByLabelText('Your feedback')).toBeNull();
    },
  );
});

describe('the celebrity request', () => {
  // The flag is the value for `sheet`, and so decides which way of rating the alert's "Request"
  // must start.
  it.each<[string, boolean]>([
    ['iOS', true],
    ['Android', false],
  ])(
    'on %s gives a light tap, then an alert whose "Request" starts the rating',
    async (_os, sheet) => {
      storeReviewState.sheet = sheet;
      await mount();
      await tap(screen.getByText('Request celebrity'));
      expect(triggeredHaptics).toEqual(['impactLight']);
      const [alert] = shownAlerts;
      expect(alert.title).toBe('Request Celebrity Addition');
      expect(alert.message).toBe('Your celebrity is not here...');
      // Only text and style are compared; what "Request" does is checked by pressing it below.
      expect(alert.buttons.map((button) => [button.text, button.style])).toEqual([
        ['Request', undefined],
        ['Later', 'cancel'],
      ]);

      // Pressing runs the button's handler, which may set state, hence the `act`; the review's
      // promise is then given time to finish.
      await act(async () => pressAlertButton('Request'));
      await settle();
      // Exactly one of the two happens: a review request with a sheet, the dialog without one.
      expect(storeReviewRequests).toHaveLength(sheet ? 1 : 0);
      expect(dialog() !== null).toBe(!sheet);
    },
  );

  // "Later" has no handler, so neither way of rating may start.
  it('does nothing more on "Later"', async () => {
    await mount();
    await tap(screen.getByText('Request celebrity'));
    await act(async () => pressAlertButton('Later'));
    expect(dialog()).toBeNull();
    expect(storeReviewRequests).toEqual([]);
  });
});
