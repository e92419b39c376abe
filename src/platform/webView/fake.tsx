import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { MessageWebViewProps, WebViewAdapter } from './types';

/** The messages posted into the shown page, oldest first, and the page last shown. */
export const webViewState: { posted: string[]; html?: string } = { posted: [] };

export function MessageWebView({ html, accessibilityLabel, style, ref }: MessageWebViewProps) {
  useEffect(() => {
    webViewState.html = html;
  }, [html]);
  useImperativeHandle(ref, () => ({
    postMessage: (message) => void webViewState.posted.push(message),
  }));
  return <View style={style} testID="web-view" accessibilityLabel={accessibilityLabel} />;
}

MessageWebView satisfies WebViewAdapter['MessageWebView'];
