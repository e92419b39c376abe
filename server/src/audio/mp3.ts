import type { FfmpegCore } from '@ffmpeg/core';

import { CodecError, RUNS_PER_CORE, startCore } from './aac.ts';

/**
 * MP3 (LAME) through the same WebAssembly ffmpeg core as the AAC codec, sharing its compiled
 * module. Calls are taken one at a time, in the order they come.
 */
export class Mp3Codec {
  private core: Promise<FfmpegCore> | undefined;
  private runs = 0;
  private counter = 0;
  private queue: Promise<unknown> = Promise.resolve();

  /** Any audio ffmpeg reads (an .m4a, a .wav) to mono MP3 at the bit rate. */
  transcode(input: Uint8Array, bitrate = '64k'): Promise<Uint8Array> {
    const args = ['-vn', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', bitrate, '-map_metadata', '-1'];
    const run = this.queue.then(() => this.run(input, args));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(input: Uint8Array, args: string[]): Promise<Uint8Array> {
    this.core ??= startCore();
    const core = await this.core;
    const { FS } = core;
    const id = ++this.counter;
    const inName = `in-${id}.bin`;
    const outName = `out-${id}.mp3`;
    const messages: string[] = [];
    core.setLogger(({ message }) => messages.push(message));
    let failed = true;
    try {
      FS.writeFile(inName, input);
      const code = core.exec('-loglevel', 'error', '-i', inName, ...args, outName);
      core.reset();
      if (code !== 0 || !FS.analyzePath(outName).exists) {
        throw new CodecError(`ffmpeg failed (${code}): ${messages.join(' ').trim().slice(0, 300)}`);
      }
      const output = FS.readFile(outName);
      failed = false;
      return output;
    } finally {
      if (failed || ++this.runs >= RUNS_PER_CORE) {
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
