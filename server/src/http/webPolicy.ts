/**
 * The inline script of the camera test screen's sample page. The page is an iframe's srcdoc,
 * which runs under the app's own policy as well as its own, so its one script is allowed by
 * hash; the test of this file checks the hash against the page.
 */
export const SAMPLE_PAGE_SCRIPT_HASH = "'sha256-kCjC5/d9N9YkEx9Dlkb79lESYXLhwSAoOLqd7PWSnRM='";

/**
 * What the web app may load, and no more: its own scripts and the worklet it makes from a blob,
 * the styles react-native-web writes into the page, its own pictures, fonts and voices (this
 * server is also its filter server), recordings held as blob: addresses, its service worker and
 * manifest; and no other site may frame it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' blob: ${SAMPLE_PAGE_SCRIPT_HASH}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers for the pages of the web build; older browsers that ignore frame-ancestors get DENY. */
export const WEB_PAGE_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Frame-Options': 'DENY',
};
