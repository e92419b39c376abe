import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { MessageWebViewProps, WebViewAdapter } from './types';

/** The page's own address: the HTML text is shown as this blank page. */
const PAGE_URL = 'about:blank';
const ONLY_THE_PAGE = [PAGE_URL];

/** react-native-webview, locked to the one page: no files, no other origin, no scrolling. */
export function MessageWebView({ html, accessibilityLabel, style, ref }: MessageWebViewProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    postMessage: (message) => view.current?.postMessage(message),
  }));
  return (
    <WebView
      ref={view}
      source={{ html, baseUrl: PAGE_URL }}
      originWhitelist={ONLY_THE_PAGE}
      onShouldStartLoadWithRequest={(request) => request.url === PAGE_URL}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      javaScriptEnabled
      automaticallyAdjustContentInsets={false}
      contentInsetAdjustmentBehavior="never"
      bounces={false}
      scrollEnabled={false}
      accessibilityLabel={accessibilityLabel}
      style={[styles.page, style]}
    />
  );
}

const styles = StyleSheet.create({ page: { backgroundColor: 'transparent' } });

MessageWebView satisfies WebViewAdapter['MessageWebView'];
