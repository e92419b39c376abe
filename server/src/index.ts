import { stat } from 'node:fs/promises';
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { compileFfmpeg } from './audio/aac.ts';
import { MadeCache } from './cache/madeCache.ts';
import { Catalogue } from './catalogue.ts';
import type { ServerContext } from './context.ts';
import { createLimitedServer } from './http/limitedServer.ts';
import { listen } from './http/listen.ts';
import { RequestTracker } from './http/requestTracker.ts';
import { UploadGate } from './http/uploadGate.ts';
import { resolveOptions, type FilterServerOptions } from './options.ts';
import { ResultStore } from './results/resultStore.ts';
import { createRequestHandler } from './server.ts';
import { FaultQueue } from './testControl.ts';
import { startAssetPool } from './workers/assetPool.ts';
import type { ConversionJob, ConversionOutput } from './workers/jobs.ts';
import { WorkerPool } from './workers/pool.ts';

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
    WorkerPool.start<ConversionJob, ConversionOutput>({
      size: settings.workers,
      entry: new URL('./workers/conversionWorker.ts', import.meta.url),
      workerData: {
        setup: {
          voices: catalogue.filters.map(({ entry, voice }) => ({ entry, voice })),
          ffmpeg,
          sampleLimits: {
            maxSeconds: limits.sampleSeconds,
            minVoicedSeconds: limits.minVoicedSeconds,
          },
          speechLimits: { stretch: limits.speechStretch, maxSeconds: limits.maxSpeechSeconds },
        },
      },
      maxQueue: limits.queuedConversions,
      jobTimeoutMs: limits.conversionTimeoutMs,
    }),
    startAssetPool(settings.assetWorkers, { ffmpeg }),
  ]);
  const [conversions, assetsStarted] = started;
  if (conversions.status === 'rejected' || assetsStarted.status === 'rejected') {
    // The pool that did start is stopped too.
    await Promise.all([
      closeNow(server),
      ...started.map((pool) => (pool.status === 'fulfilled' ? pool.value.close() : undefined)),
    ]);
    throw started.find((pool) => pool.status === 'rejected')?.reason;
  }
  const pool = conversions.value;
  const assets = assetsStarted.value;
  let results: ResultStore;
  try {
    results = await ResultStore.open({
      dir: settings.out,
      ttlMs: settings.resultTtlMs,
      maxCount: settings.maxResults,
      log: settings.log,
    });
  } catch (error) {
    await Promise.all([closeNow(server), pool.close(), assets.close()]);
    throw error;
  }

  const requests = new RequestTracker();
  const ctx: ServerContext = {
    catalogue,
    pictures: new MadeCache(limits.pictureCacheBytes),
    samples: new MadeCache(limits.sampleCacheBytes),
    pool,
    assets,
    results,
    limits,
    uploads: new UploadGate({ uploads: limits.uploads, bytes: limits.uploadBytes }),
    requests,
    webDir: settings.web,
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
        await requests.settled(limits.shutdownGraceMs);
        await Promise.all([pool.close(), assets.close()]);
        await requests.settled(LAST_REPLIES_MS);
        server.closeAllConnections();
        await closed;
        await results.close();
      })();
      return closing;
    },
  };
}

function closeNow(server: Server): Promise<void> {
  const closed = new Promise<void>((resolve) => server.close(() => resolve()));
  server.closeAllConnections();
  return closed;
}
