import { stat } from 'node:fs/promises';
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { compileFfmpeg } from './audio/aac.ts';
import { MadeCache } from './cache/madeCache.ts';
import { Catalogue } from './catalogue.ts';
import type { ServerContext } from './context.ts';
import type { Conversions } from './conversions/conversions.ts';
import { checkQueue, openConversions } from './conversions/open.ts';
import { createLimitedServer } from './http/limitedServer.ts';
import { listen } from './http/listen.ts';
import { RequestTracker } from './http/requestTracker.ts';
import { UploadGate } from './http/uploadGate.ts';
import { type FilterServerOptions, resolveOptions } from './options.ts';
import { createRequestHandler } from './server.ts';
import { FaultQueue } from './testControl.ts';
import { startAssetPool } from './workers/assetPool.ts';

export type { FilterServerOptions, Limits } from './options.ts';

export interface RunningFilterServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

async function checkWebDir(dir: string): Promise<void> {
  const info = await stat(dir).catch(() => undefined);
  if (!info?.isDirectory()) throw new Error(`the web folder ${dir} does not exist`);
}

// After the grace period, what is still running is failed with 503; this is how long those
// replies get to go out before the connections are cut.
const LAST_REPLIES_MS = 1000;

export async function startFilterServer(
  options: FilterServerOptions = {},
): Promise<RunningFilterServer> {
  const settings = resolveOptions(options);
  const { limits } = settings;
  const catalogue = await Catalogue.load(settings.catalogue);
  if (settings.web) await checkWebDir(settings.web);
  await checkQueue(settings);

  // The port is taken first, so a busy one fails at once rather than after the workers load.
  // Requests that arrive meanwhile wait for the handler.
  let handle: RequestListener | undefined;
  let waiting: [IncomingMessage, ServerResponse][] = [];
  const server = createLimitedServer((req, res) => {
    if (handle) handle(req, res);
    else waiting.push([req, res]);
  }, limits);
  await listen(server, settings.port, settings.host);

  const ffmpeg = await compileFfmpeg();
  const started = await Promise.allSettled([
    openConversions(settings, catalogue),
    startAssetPool(settings.assetWorkers, { ffmpeg }),
  ]);
  const [conversionsStarted, assetsStarted] = started;
  if (conversionsStarted.status === 'rejected' || assetsStarted.status === 'rejected') {
    // What did start is stopped too.
    await Promise.all([
      closeNow(server),
      conversionsStarted.status === 'fulfilled' ? closeConversions(conversionsStarted.value) : 0,
      assetsStarted.status === 'fulfilled' ? assetsStarted.value.close() : 0,
    ]);
    throw started.find((part) => part.status === 'rejected')?.reason;
  }
  const conversions = conversionsStarted.value;
  const assets = assetsStarted.value;

  const requests = new RequestTracker();
  const ctx: ServerContext = {
    catalogue,
    pictures: new MadeCache(limits.pictureCacheBytes),
    samples: new MadeCache(limits.sampleCacheBytes),
    conversions,
    assets,
    limits,
    uploads: new UploadGate({ uploads: limits.uploads, bytes: limits.uploadBytes }),
    requests,
    webDir: settings.web,
    socialPages: settings.socialPages,
    faults: settings.testControl ? new FaultQueue() : undefined,
    log: settings.log,
  };
  handle = createRequestHandler(ctx);
  for (const [req, res] of waiting) handle(req, res);
  waiting = [];

  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    port,
    close() {
      closing ??= (async () => {
        // New connections are refused at once and new requests answered 503; the ones in
        // progress get the grace period, then their conversions are failed and answered.
        requests.closing = true;
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeIdleConnections();
        // This process's threads take no new jobs from a shared queue from now on either.
        const draining = conversions.drain(limits.shutdownGraceMs);
        await requests.settled(limits.shutdownGraceMs);
        await draining;
        await Promise.all([conversions.stop(), assets.close()]);
        await requests.settled(LAST_REPLIES_MS);
        server.closeAllConnections();
        await closed;
        await conversions.close();
      })();
      return closing;
    },
  };
}

async function closeConversions(conversions: Conversions): Promise<void> {
  await conversions.stop();
  await conversions.close();
}

function closeNow(server: Server): Promise<void> {
  const closed = new Promise<void>((resolve) => server.close(() => resolve()));
  server.closeAllConnections();
  return closed;
}
