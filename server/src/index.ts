import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { compileFfmpeg } from './audio/aac.ts';
import { Catalogue } from './catalogue.ts';
import type { ServerContext } from './context.ts';
import { PictureCache } from './images/pictureCache.ts';
import { resolveOptions, type FilterServerOptions } from './options.ts';
import { ResultStore } from './results/resultStore.ts';
import { createRequestHandler } from './server.ts';
import { FaultQueue } from './testControl.ts';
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

export async function startFilterServer(
  options: FilterServerOptions = {},
): Promise<RunningFilterServer> {
  const settings = resolveOptions(options);
  const catalogue = await Catalogue.load(settings.catalogue);
  if (settings.web) await checkWebDir(settings.web);

  const pool = await WorkerPool.start<ConversionJob, ConversionOutput>({
    size: settings.workers,
    entry: new URL('./workers/conversionWorker.ts', import.meta.url),
    workerData: {
      setup: {
        voices: catalogue.filters.map(({ entry, voice }) => ({ entry, voice })),
        ffmpeg: await compileFfmpeg(),
        sampleLimits: {
          maxSeconds: settings.limits.sampleSeconds,
          minVoicedSeconds: settings.limits.minVoicedSeconds,
        },
      },
    },
    maxQueue: settings.limits.queuedConversions,
    jobTimeoutMs: settings.limits.conversionTimeoutMs,
  });
  const results = await ResultStore.open({
    dir: settings.out,
    ttlMs: settings.resultTtlMs,
    maxCount: settings.maxResults,
  });

  const ctx: ServerContext = {
    catalogue,
    pictures: new PictureCache(),
    pool,
    results,
    limits: settings.limits,
    webDir: settings.web,
    faults: settings.testControl ? new FaultQueue() : undefined,
    log: settings.log,
  };
  const server = createServer(createRequestHandler(ctx));
  const shutDown = async () => {
    await pool.close();
    await results.close();
  };

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await shutDown();
    throw error;
  }

  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    port,
    close() {
      closing ??= (async () => {
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeAllConnections();
        await closed;
        await shutDown();
      })();
      return closing;
    },
  };
}
