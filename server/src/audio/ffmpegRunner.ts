import type { FfmpegCore } from '@ffmpeg/core';

import { runOnFiles, runsPerCore, startCore } from './aac.ts';

/**
 * One-shot ffmpeg runs on a core of their own, started on first use and retired after
 * `runsPerCore` runs or any failure. Runs are taken one at a time, in the order they come.
 */
export class FfmpegRunner {
  private core: Promise<FfmpegCore> | undefined;
  private runs = 0;
  private counter = 0;
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Runs `ffmpeg [inputArgs] -i IN [outputArgs] OUT` on the bytes; the file extensions tell
   * ffmpeg the formats where no arguments do.
   */
  run(
    input: Uint8Array,
    files: { inExt: string; outExt: string },
    inputArgs: string[],
    outputArgs: string[],
  ): Promise<Uint8Array> {
    const run = this.queue.then(() => this.runNow(input, files, inputArgs, outputArgs));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async runNow(
    input: Uint8Array,
    { inExt, outExt }: { inExt: string; outExt: string },
    inputArgs: string[],
    outputArgs: string[],
  ): Promise<Uint8Array> {
    this.core ??= startCore();
    const core = await this.core;
    const messages: string[] = [];
    core.setLogger(({ message }) => messages.push(message));
    let failed = true;
    try {
      const files = { id: ++this.counter, inExt, outExt };
      const output = runOnFiles(core, input, files, inputArgs, outputArgs, messages);
      failed = false;
      return output;
    } finally {
      if (failed || ++this.runs >= runsPerCore(core)) {
        this.runs = 0;
        this.core = undefined;
      }
    }
  }
}
