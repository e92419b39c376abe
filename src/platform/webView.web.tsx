import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { MessageWebViewProps, WebViewAdapter } from './webViewTypes';

const frameStyle = { border: 0, width: '100%', height: '100%', background: 'transparent' };

/**
 * An iframe of the HTML text. It shares the app's origin, so messages are addressed to that
 * origin alone, never to "*"; the sandbox keeps it from navigating, opening windows or sending
 * forms. Messages posted before the page has loaded wait for it.
 */
export function MessageWebView({ html, accessibilityLabel, style, ref }: MessageWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const waiting = useRef<string[] | null>([]);
  const deliver = (message: string) =>
    frame.current?.contentWindow?.postMessage(message, window.location.origin);
  useImperativeHandle(ref, () => ({
    postMessage: (message) => (waiting.current ? waiting.current.push(message) : deliver(message)),
  }));
  const onLoad = () => {
    const queued = waiting.current ?? [];
    waiting.current = null;
    queued.forEach(deliver);
  };
  return (
    <View style={style}>
      <iframe
        ref={frame}
        srcDoc={html}
        title={accessibilityLabel}
        sandbox="allow-scripts allow-same-origin"
        style={frameStyle}
        onLoad={onLoad}
      />
    </View>
  );
}

export const webViewAdapter = { MessageWebView } satisfies WebViewAdapter;
