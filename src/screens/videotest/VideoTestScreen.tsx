/*
 * Shows the back camera over the whole screen with a web page in a strip along the bottom, and
 * sends a downloaded sample into that page. A tap on the record button runs `onRecord`, which
 * downloads the bytes, packs them into a text message and posts it through the `page` ref. A
 * failure ends in a log entry and an alert, and the screen stays usable for another tap.
 */
import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../lib/log';
import { CameraPreview } from '../../platform/camera';
import { statusBarHeight } from '../../platform/device';
import { MessageWebView } from '../../platform/webView';
import type { MessageWebViewHandle } from '../../platform/webView/types';
import { AlertMessage } from '../../ui/AlertMessage';
import { CloseButton } from '../../ui/CloseButton';
import type { ScreenNavigation } from '../../ui/navigation';
import { colors } from '../../ui/theme';

import { SAMPLE_PAGE_HTML } from './samplePage';
import { downloadSample, initMessage, sampleAddress } from './sampleVoice';
import { MenuButton, RecordButton } from './VideoTestControls';

/**
 * Used both as the strip's height and as the record button's distance from the bottom, so the
 * button ends where the page begins.
 */
const STRIP_HEIGHT = 100;

interface Props {
  navigation?: ScreenNavigation;
}

interface VideoTestState {
  /** The HTML text of the page in the web view. */
  fileContents: string;
}

/** The back camera's picture with a page along the bottom, into which a sample voice is sent. */
export class VideoTestScreen extends Component<Props, VideoTestState> {
  state: VideoTestState = { fileContents: SAMPLE_PAGE_HTML };
  private page = createRef<MessageWebViewHandle>();

  /** Every tap downloads anew and, when that succeeds, posts one more message. */
  onRecord = async (): Promise<void> => {
    // One address serves both the request and the message, so the source the page shows is the one
    // the bytes came from.
    const source = sampleAddress();
    try {
      const bytes = await downloadSample(source);
      // The ref is empty once the screen is gone, so a download that finishes after that posts
      // nothing and raises no alert.
      this.page.current?.postMessage(initMessage(bytes, source));
    } catch (error) {
      log.warn('sample download failed', error);
      AlertMessage('Error: ', 'Error downloading file. Please try again.');
    }
  };

  render() {
    // Later children are drawn over earlier ones, so the camera picture has to come first.
    return (
      <View style={styles.screen} testID="screen-Video">
        <CameraPreview facing="back" style={StyleSheet.absoluteFill} />
        <View style={styles.strip}>
          <MessageWebView
            ref={this.page}
            html={this.state.fileContents}
            accessibilityLabel="Sample voice page"
            style={styles.page}
          />
        </View>
        <RecordButton bottom={STRIP_HEIGHT} onPress={this.onRecord} />
        <CloseButton top={statusBarHeight() + 4} onPress={() => this.props.navigation?.goBack()} />
        <MenuButton />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkScreen },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: STRIP_HEIGHT,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  page: { flex: 1, backgroundColor: 'transparent' },
});
