import { FfmpegRunner } from './ffmpegRunner.ts';

/** MP3 (LAME) through the same WebAssembly ffmpeg core as the AAC codec, sharing its module. */
export class Mp3Codec {
  /** `ffmpeg` may be shared with other encoders of the same thread, to hold one core only. */
  constructor(private readonly ffmpeg = new FfmpegRunner()) {}

  /** Any audio ffmpeg reads (an .m4a, a .wav) to mono MP3 at the bit rate. */
  transcode(input: Uint8Array, bitrate = '64k'): Promise<Uint8Array> {
    const args = ['-vn', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', bitrate, '-map_metadata', '-1'];
    return this.ffmpeg.run(input, { inExt: 'bin', outExt: 'mp3' }, [], args);
  }
}
