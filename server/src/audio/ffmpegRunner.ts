import type { FfmpegCore } from '@ffmpeg/core';

import { CodecError, execFfmpeg, runsPerCore, startCore } from './aac.ts';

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
    const { FS } = core;
    const id = ++this.counter;
    const inName = `in-${id}.${inExt}`;
    const outName = `out-${id}.${outExt}`;
    const messages: string[] = [];
    core.setLogger(({ message }) => messages.push(message));
    let failed = true;
    try {
      FS.writeFile(inName, input);
      const code = execFfmpeg(core, [
        '-loglevel',
        'error',
        ...inputArgs,
        '-i',
        inName,
        ...outputArgs,
        outName,
      ]);
      if (code !== 0 || !FS.analyzePath(outName).exists) {
        throw new CodecError(`ffmpeg failed (${code}): ${messages.join(' ').trim().slice(0, 300)}`);
      }
      const output = FS.readFile(outName);
      failed = false;
      return output;
    } finally {
      if (failed || ++this.runs >= runsPerCore(core)) {
        this.runs = 0;
        this.core = undefined;
      } else {
        for (const name of [inName, outName]) {
          if (FS.analyzePath(name).exists) FS.unlink(name);
        }
      }
    }
  }
}
