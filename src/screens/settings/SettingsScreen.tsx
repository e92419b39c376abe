/*
 * Shows the settings page and keeps its switches in step with what the device reports. On
 * mounting, the screen asks for the camera, the microphone and the notch in turn and writes each
 * answer into its state, from which the header and the switches are drawn. Taps go back through
 * the handlers: some change state at once, others wait for a platform call and then update it.
 * Results that arrive after a wait go through the lifetime object, which has to be opened before
 * the first of them and is closed on unmounting. The rating dialog is steered by one state flag,
 * for devices without a review sheet.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import { log } from '../../lib/log';
import { showAlert } from '../../platform/alert';
import { onWeb } from '../../platform/capabilities';
import { hasNotch } from '../../platform/device';
import { triggerHaptic } from '../../platform/haptics';
import {
  openAppSettings,
  requestCameraPermission,
  requestMicrophonePermission,
} from '../../platform/permissions';
import {
  requestStoreReview,
  storePageLink,
  usesStoreReviewSheet,
} from '../../platform/storeReview';
import { postMessage } from '../../ui/messages';
import type { ScreenNavigation } from '../../ui/navigation';
import { lifetimeOf } from '../../ui/screenLifetime';
import { colors, spacing } from '../../ui/theme';
import { Utilites } from '../../ui/Utilites';

import { RatingDialog } from './RatingDialog';
import { SettingsHeader } from './SettingsHeader';
import { socialLink, type SocialPage } from './settingsLinks';
import { SwitchRow, TextRow } from './SettingsRows';
import { SettingsSection } from './SettingsSection';
import { SocialLinks } from './SocialLinks';

/** Browsers keep site permissions to themselves; the user is told where to find them. */
export const BROWSER_PERMISSIONS_MESSAGE =
  "Your browser keeps this site's permissions: open them from the icon beside the address bar.";

interface Props {
  /**
   * Optional: without it the header's "Back" does nothing.
   */
  navigation?: ScreenNavigation;
}

interface SettingsState {
  hasAudioPermission: boolean;
  hasCameraPermission: boolean;
  hasNotifications: boolean;
  isModalOpen: boolean;
  rated: boolean;
  hasNotch: boolean;
}

type Device = 'camera' | 'microphone';
/**
 * Paired with the table below, so one handler serves both devices: "microphone" asks through
 * requestMicrophonePermission and stores the answer under hasAudioPermission. A new device needs
 * an entry in both.
 */
const request: Record<Device, () => Promise<boolean>> = {
  camera: requestCameraPermission,
  microphone: requestMicrophonePermission,
};
/**
 * The literal types let the compiler check that each name is a boolean member of the state.
 */
const flag = { camera: 'hasCameraPermission', microphone: 'hasAudioPermission' } as const;

/** Rating and feedback, the device permissions, a notifications switch and the social pages. */
export class SettingsScreen extends Component<Props, SettingsState> {
  /**
   * Everything starts as false, so until the opening requests are answered both permission
   * switches show OFF and a tap on one asks for that permission again.
   */
  state: SettingsState = {
    hasAudioPermission: false,
    hasCameraPermission: false,
    hasNotifications: false,
    isModalOpen: false,
    rated: false,
    hasNotch: false,
  };
  /**
   * State changes that follow a promise go through this; handlers that change state within the tap
   * itself call setState directly.
   */
  private readonly life = lifetimeOf<SettingsState>(this);

  componentDidMount(): void {
    // Must come before open(), whose results are delivered through the lifetime.
    this.life.open();
    // Not awaited, since open() catches the failures of its own steps.
    void this.open();
  }

  componentWillUnmount(): void {
    this.life.close();
  }

  /** Camera, then microphone, then the notch; a failed step skips the ones after it. */
  async open(): Promise<void> {
    try {
      // A refusal is not a failure: false is stored and the microphone is still asked for. Only a
      // rejected request ends the sequence. Awaiting each answer first also keeps the two requests
      // from running at the same time.
      void this.life.update({ hasCameraPermission: await requestCameraPermission() });
      void this.life.update({ hasAudioPermission: await requestMicrophonePermission() });
      // Only true is written, because the state already starts with false.
      if (await hasNotch()) void this.life.update({ hasNotch: true });
    } catch (error) {
      log.warn('settings: opening stopped', error);
    }
  }

  /** The one way to rate: the store's review sheet where there is one, else the app's dialog. */
  makearate = (): void => {
    // Without a review sheet the flag opens the dialog in render(), and onRatingClosed clears it
    // again.
    if (!usesStoreReviewSheet()) {
      this.setState({ isModalOpen: true });
      return;
    }
    requestStoreReview({
      appleAppId: settings.store.appId,
      googlePackageName: settings.store.packageId,
      preferInApp: true,
      openAppStoreIfInAppFails: false,
    })
      .then((success) => {
        // An unsuccessful request leaves the state as it was, and a rejected one is dropped below,
        // so neither shows the user anything.
        if (!success) return;
        void this.life.update({ rated: true });
        log.info('rated: ', true);
      })
      .catch(() => undefined);
  };

  onRequestCelebrity = async (): Promise<void> => {
    // The alert waits for the haptic, but a rejected one is swallowed so that the alert still
    // appears. Its "Request" button then takes the same path as "Rate us".
    await triggerHaptic('impactLight').catch(() => undefined);
    showAlert(
      'Request Celebrity Addition',
      'Your celebrity is not here...',
      [
        { text: 'Request', onPress: this.makearate },
        { text: 'Later', style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  /** "ON" leads to the system's settings page; "OFF" asks again. */
  onPermissionToggle(device: Device): void {
    // A granted permission is not changed from here, so the state stays as it is and the switch
    // stays ON. Browsers get a message instead of a settings page.
    if (this.state[flag[device]]) {
      if (onWeb()) postMessage(BROWSER_PERMISSIONS_MESSAGE, 'info');
      else openAppSettings().catch(() => undefined);
      return;
    }
    // The switch follows the answer, not the tap: if the camera is refused, granted is false and
    // the switch stays OFF. A rejected request leaves the old value.
    request[device]()
      .then((granted) => this.life.update({ [flag[device]]: granted }))
      .catch(() => undefined);
  }

  /**
   * An arrow field, like the other handlers passed on by name, so "this" still means the screen
   * when a child calls it. onPermissionToggle is a plain method and is therefore wrapped at each
   * use.
   */
  onRatingClosed = (): void => {
    log.info('pressed cancel button...');
    this.setState({ isModalOpen: false });
  };

  onSocial = (page: SocialPage): void => Utilites.openURL(socialLink(page));

  renderSections() {
    const { hasAudioPermission, hasCameraPermission, hasNotifications } = this.state;
    return (
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <SettingsSection title="FEEDBACK">
          <TextRow label="Rate us" onPress={this.makearate} />
          <TextRow label="Request celebrity" onPress={this.onRequestCelebrity} />
        </SettingsSection>
        <SettingsSection title="PERMISSIONS">
          <SwitchRow
            label="Microphone access"
            value={hasAudioPermission}
            onToggle={() => this.onPermissionToggle('microphone')}
          />
          <SwitchRow
            label="Camera access"
            value={hasCameraPermission}
            onToggle={() => this.onPermissionToggle('camera')}
          />
        </SettingsSection>
        <SettingsSection title="NOTIFICATIONS" underline={false}>
          <SwitchRow
            label="Send notifications"
            value={hasNotifications}
            onToggle={() =>
              this.setState((state) => ({ hasNotifications: !state.hasNotifications }))
            }
          />
        </SettingsSection>
        <SettingsSection title="SOCIAL MEDIA">
          <SocialLinks onOpen={this.onSocial} />
        </SettingsSection>
      </ScrollView>
    );
  }

  render() {
    return (
      <View style={styles.screen} testID="screen-Settings">
        <SettingsHeader
          hasNotch={this.state.hasNotch}
          onBack={() => this.props.navigation?.goBack()}
        />
        {this.renderSections()}
        <RatingDialog
          visible={this.state.isModalOpen}
          storeLink={storePageLink(settings.store.packageId)}
          onClose={this.onRatingClosed}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.settingsBackground },
  list: { flex: 1 },
  listContent: { paddingBottom: spacing.block },
});
