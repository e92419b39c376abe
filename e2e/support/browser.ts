import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';

/** Chromium from CHROMIUM_PATH, or the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Switches that keep Chromium's own calls on the machine. It still calls its sign-in and
 * component-update services despite `--disable-background-networking`; those go to
 * `deadEnd` (a loopback address), and no name but the loopback ones resolves, so nothing else
 * can leave either.
 */
export function keepOnLoopback(deadEnd: string): string[] {
  return [
    `--gaia-url=${deadEnd}`,
    `--component-updater=url-source=${deadEnd}`,
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ];
}

/** A loopback address where nothing listens (the discard port). */
const NOWHERE = 'http://127.0.0.1:9';

export interface BrowserSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A headless Chromium (Playwright gives it a fresh profile) with a fake camera and microphone,
 * and no background traffic; `extraArgs` are further command-line switches, for instance a
 * sound file the fake microphone plays; `contextOptions` set what the page's device asks for
 * (a dark look, less motion).
 */
export async function openBrowser(
  extraArgs: string[] = [],
  contextOptions: BrowserContextOptions = {},
): Promise<BrowserSession> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...keepOnLoopback(NOWHERE),
      ...extraArgs,
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    ...contextOptions,
  });
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    close: () => browser.close(),
  };
}
