import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { MessageWebViewProps, WebViewAdapter } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', background: 'transparent' };

/**
 * An iframe of the HTML text, sandboxed into an origin of its own that matches no other: its
 * scripts run, but cannot reach the app's storage, its DOM or its IndexedDB, lift the sandbox,
 * navigate the app, open windows or send forms. An opaque origin cannot be named, so messages
 * are addressed to "*" and given only to this frame's own window; the page takes them only
 * from its parent. Messages posted before the page has loaded wait for it.
 */
export function MessageWebView({ html, accessibilityLabel, style, ref }: MessageWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const waiting = useRef<string[] | null>([]);
  const deliver = (message: string) => frame.current?.contentWindow?.postMessage(message, '*');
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
        sandbox="allow-scripts"
        style={frameStyle}
        onLoad={onLoad}
      />
    </View>
  );
}

MessageWebView satisfies WebViewAdapter['MessageWebView'];
