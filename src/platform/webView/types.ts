import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the app can do to a shown page. */
export interface MessageWebViewHandle {
  /** Posts a text message into the page. */
  postMessage(message: string): void;
}

export interface MessageWebViewProps {
  /** The page: an HTML text of the app's own. It may run scripts, and reaches nothing else. */
  html: string;
  /** How assistive technology names the page. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<MessageWebViewHandle>;
}

/**
 * What the app asks of the web view: show its own HTML page, with no access to local files and
 * no navigation away from the page, and take messages posted into it. Messages from the page
 * are not listened to.
 */
export interface WebViewAdapter {
  MessageWebView(props: MessageWebViewProps): ReactNode;
}
