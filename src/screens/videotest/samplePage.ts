import { colors, spacing } from '../../ui/theme';

/**
 * The page inside the screen's web view. It takes the "init" message, shows where the sample
 * came from and its size, and offers to play it. Messages are accepted only from the app that
 * holds the page: posted by the window that frames it (browser, where the page has an opaque
 * origin of its own and so cannot tell the app's origin), or dispatched inside the page by the
 * phone's web view itself, never from another window. A message counts only in its exact
 * shape. What arrives is shown as text, never as markup, and the page may load nothing.
 */
export const SAMPLE_PAGE_HTML = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; media-src blob:">
<style>
  html, body { margin: 0; height: 100%; background: transparent; color: ${colors.onDark}; font: 14px sans-serif; }
  main { display: flex; align-items: center; gap: 12px; height: 100%; padding: 0 ${spacing.medium}px; box-sizing: border-box; }
  #about { flex: 1; overflow: hidden; }
  #source { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  button { font: inherit; padding: ${spacing.compact}px ${spacing.roomy}px; border: 1px solid ${colors.onDark}; border-radius: 16px; background: transparent; color: ${colors.onDark}; }
  button:disabled { opacity: 0.4; }
</style>
</head>
<body>
<main>
  <div id="about">
    <div id="source">No sample yet: tap the record button.</div>
    <div id="size"></div>
  </div>
  <button id="play" type="button" disabled>Play</button>
</main>
<script>
(function () {
  var player = new Audio();
  var playButton = document.getElementById('play');
  var current = null;

  function fromHost(event) {
    if (window.parent !== window) return event.source === window.parent;
    return event.origin === '' && event.source === null;
  }

  function isInit(message) {
    if (!message || typeof message !== 'object' || Array.isArray(message)) return false;
    var keys = Object.keys(message);
    return keys.length === 3 && message.type === 'init' &&
      typeof message.data === 'string' && typeof message.source === 'string';
  }

  function bytesOf(base64) {
    var text = atob(base64);
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  }

  function take(event) {
    if (!fromHost(event) || typeof event.data !== 'string') return;
    var message;
    try { message = JSON.parse(event.data); } catch (e) { return; }
    if (!isInit(message)) return;
    var bytes;
    try { bytes = bytesOf(message.data); } catch (e) { return; }
    if (current) URL.revokeObjectURL(current);
    current = URL.createObjectURL(new Blob([bytes], { type: 'audio/mpeg' }));
    player.src = current;
    document.getElementById('source').textContent = 'Source: ' + message.source;
    document.getElementById('size').textContent = 'Size: ' + bytes.length + ' bytes';
    playButton.disabled = false;
  }

  playButton.addEventListener('click', function () {
    player.currentTime = 0;
    player.play().catch(function () {});
  });
  window.addEventListener('message', take);
  document.addEventListener('message', take);
})();
</script>
</body>
</html>
`;
