import { PNG } from 'pngjs';

import { FfmpegRunner } from '../audio/ffmpegRunner.ts';
import { weight } from '../http/compressed.ts';

export type PictureFormat = 'webp' | 'png';

export const PICTURE_TYPES: Record<PictureFormat, string> = {
  webp: 'image/webp',
  png: 'image/png',
};

/** WebP for the clients that say they take it (every current browser does), else PNG. */
export function choosePictureFormat(accept: string | undefined): PictureFormat {
  for (const part of (accept ?? '').split(',')) {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    if (type.trim() === 'image/webp' && weight(params) > 0) return 'webp';
  }
  return 'png';
}

/** Square RGBA pixels in either format; WebP goes through a worker's ffmpeg core. */
export class PictureEncoder {
  constructor(private readonly ffmpeg = new FfmpegRunner()) {}

  encode(pixels: Uint8Array, size: number, format: PictureFormat): Promise<Uint8Array> {
    if (format === 'png') {
      const png = new PNG({ width: size, height: size });
      png.data.set(pixels);
      return Promise.resolve(new Uint8Array(PNG.sync.write(png)));
    }
    // The pictures are opaque: without the alpha channel the file needs no alpha chunk.
    const rgb = new Uint8Array(size * size * 3);
    for (let i = 0, o = 0; o < rgb.length; i += 4, o += 3) rgb.set(pixels.subarray(i, i + 3), o);
    return this.ffmpeg.run(
      rgb,
      { inExt: 'raw', outExt: 'webp' },
      ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${size}x${size}`],
      // Quality 85 keeps the letters crisp at about a sixth of the PNG's bytes.
      ['-c:v', 'libwebp', '-quality', '85', '-f', 'webp'],
    );
  }
}
