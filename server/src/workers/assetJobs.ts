import type { PictureFormat } from '../images/pictureFormats.ts';

/** Work kept off the main thread that is not a conversion: pictures and sample voices. */
export type AssetJob =
  | { kind: 'picture'; entry: string; displayName: string; format: PictureFormat }
  | { kind: 'mp3'; audio: Uint8Array };

export interface AssetOutput {
  bytes: Uint8Array;
  /** A strong validator of the bytes. */
  etag: string;
}

export interface AssetWorkerSetup {
  /** The ffmpeg core, compiled once by the main thread. */
  ffmpeg?: WebAssembly.Module;
}
