// Turns the exported web build into an app that installs and opens offline: icons made from
// the app's logo, a web app manifest linked from the page, and a Workbox service worker that
// precaches the shell and keeps pictures and the last catalogue reply.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { generateSW } from 'workbox-build';

const THEME_COLOUR = '#151655';
const BACKGROUND_COLOUR = '#F7F8FA';
export const ICON_SIZES = [192, 512];
export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';

/** The logo scaled to a square of `size` pixels, sampled bilinearly. */
function scaledLogo(logo, size) {
  const out = new PNG({ width: size, height: size });
  const scale = logo.width / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sx = Math.min(logo.width - 1, Math.max(0, (x + 0.5) * scale - 0.5));
      const sy = Math.min(logo.height - 1, Math.max(0, (y + 0.5) * scale - 0.5));
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const x1 = Math.min(logo.width - 1, x0 + 1);
      const y1 = Math.min(logo.height - 1, y0 + 1);
      const fx = sx - x0;
      const fy = sy - y0;
      for (let c = 0; c < 4; c++) {
        const at = (px, py) => logo.data[(py * logo.width + px) * 4 + c];
        const top = at(x0, y0) * (1 - fx) + at(x1, y0) * fx;
        const bottom = at(x0, y1) * (1 - fx) + at(x1, y1) * fx;
        out.data[(y * size + x) * 4 + c] = Math.round(top * (1 - fy) + bottom * fy);
      }
    }
  }
  return PNG.sync.write(out);
}

function writeIcons(root, outputDir) {
  const logo = PNG.sync.read(readFileSync(join(root, 'assets/logo.png')));
  mkdirSync(join(outputDir, 'icons'), { recursive: true });
  return ICON_SIZES.map((size) => {
    const src = `/icons/icon-${size}.png`;
    writeFileSync(join(outputDir, src), scaledLogo(logo, size));
    return { src, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' };
  });
}

function writeManifest(outputDir, icons) {
  const manifest = {
    name: 'Tamberlo',
    short_name: 'Tamberlo',
    description: 'Your words in a celebrity’s voice.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons,
  };
  writeFileSync(join(outputDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
}

/** Links the manifest and the icons from the page's head. */
function linkFromPage(outputDir) {
  const page = join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`href="/${MANIFEST}"`)) return;
  const links = [
    `<link rel="manifest" href="/${MANIFEST}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`,
  ].join('');
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
}

// The catalogue's kept reply. Each hook runs in the worker, so it stands alone: the header's
// name is written out in each.
const keptCatalogue = {
  /**
   * Keeps only a list the app can show, so that a portal's page or a broken reply never takes
   * the place of the last good one; stamped with the time it came, so that a page can say when.
   */
  cacheWillUpdate: async ({ response }) => {
    if (!response || response.status !== 200) return null;
    const body = await response.text();
    try {
      const reply = JSON.parse(body);
      const { status, filters } = reply ?? {};
      const listed = Array.isArray(filters) && filters.every((entry) => typeof entry === 'string');
      if (status !== 'ok' || !listed) return null;
    } catch {
      return null;
    }
    const headers = new Headers(response.headers);
    headers.set('x-catalogue-kept', new Date().toISOString());
    const { status, statusText } = response;
    return new Response(body, { status, statusText, headers });
  },
  /**
   * The kept reply stands in whenever the network gave no reply at all (offline, the server
   * down, a portal that swallows requests); a reply that came, whatever its status, is never
   * read from here. Given anew, so that its header reaches the page also across origins; one
   * kept before replies were stamped says the time of its own Date header.
   */
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (!cachedResponse) return null;
    const headers = new Headers(cachedResponse.headers);
    const keptAt = headers.get('x-catalogue-kept') ?? headers.get('date') ?? '';
    headers.set('x-catalogue-kept', keptAt);
    return new Response(await cachedResponse.blob(), { status: 200, statusText: 'OK', headers });
  },
};

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The worker precaches the page, the hashed scripts, the fonts and the app's pictures. The
 * catalogue reply goes to the network first and, when no reply comes, falls back to the last one kept; filter
 * pictures are kept as they are seen. A new build's worker waits until the app's pages have
 * all closed, so a running page never loses the scripts it was built with.
 */
async function writeServiceWorker(outputDir, apiServer) {
  const api = escapeRegExp(apiServer.replace(/\/$/, ''));
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['index.html', '**/*.{js,css,ttf,woff,woff2,png,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER, 'metadata.json'],
    swDest: join(outputDir, SERVICE_WORKER),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // The hashed files change name with their content; the rest are checked by revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/,
    navigateFallback: '/index.html',
    // Only the app's own routes are the app: the server's routes are not.
    navigateFallbackDenylist: [/^\/(filters|api|out|__control)(\/|$)/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        urlPattern: new RegExp(`^${api}/filters$`),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'catalogue',
          expiration: { maxEntries: 1 },
          plugins: [keptCatalogue],
        },
      },
      {
        urlPattern: new RegExp(`^${api}/filters/image/`),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'filter-pictures',
          expiration: { maxEntries: 2000, maxAgeSeconds: 30 * 24 * 3600 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  warnings.forEach((warning) => console.warn(`service worker: ${warning}`));
  console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
}

/** Everything the exported build needs to install and to open offline. */
export async function finishWebApp(root, outputDir, apiServer) {
  writeManifest(outputDir, writeIcons(root, outputDir));
  linkFromPage(outputDir);
  await writeServiceWorker(outputDir, apiServer);
}
