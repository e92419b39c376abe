import { join } from 'node:path';
import type { BrowserContextOptions } from 'playwright-core';

import {
  type FilterServerProcess,
  startFilterServer,
} from '../../src/api/testing/filterServerProcess';

import { type BrowserSession, openBrowser } from './browser';

/** The port the test build talks to; the test command builds the app for it. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8091);
export const webFolder = join(__dirname, '..', '..', process.env.WEB_DIR ?? 'dist');

export interface AppSession extends BrowserSession {
  server: FilterServerProcess;
  /** Starts the filter server again after a test stopped it. */
  restartServer(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The web build served by the reference filter server, and a browser on it; `browserArgs` go
 * to Chromium's command line, `contextOptions` to the browser's context.
 */
export async function openApp(
  browserArgs: string[] = [],
  contextOptions: BrowserContextOptions = {},
): Promise<AppSession> {
  const start = () => startFilterServer({ port: E2E_PORT, web: webFolder });
  const session = {
    ...(await openBrowser(browserArgs, contextOptions)),
    server: await start(),
  } as AppSession;
  session.restartServer = async () => {
    session.server = await start();
  };
  session.stop = async () => {
    await session.close();
    await session.server.stop();
  };
  return session;
}
