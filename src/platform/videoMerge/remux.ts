import {
  ALL_FORMATS,
  BufferTarget,
  EncodedAudioPacketSource,
  type EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  type InputAudioTrack,
  type InputVideoTrack,
  Mp4OutputFormat,
  Output,
  type OutputFormat,
  type Source,
  WebMOutputFormat,
} from 'mediabunny';

import { mergeCancelled, VideoMergeError } from './mergeError';

export interface RemuxOptions {
  signal?: AbortSignal;
  /** Awaited between packets: the caller yields there to let the screen draw. */
  breathe?: () => Promise<void> | void;
}

export interface Remuxed {
  data: ArrayBuffer;
  mimeType: string;
  extension: string;
}

interface Container {
  video: readonly string[];
  audio: readonly string[];
  format: () => OutputFormat;
}

// MP4 first: it is what the apps people share to play. WebM only for a picture MP4 players
// would not take, and only with a voice WebM can carry.
const CONTAINERS: readonly Container[] = [
  {
    video: ['avc', 'hevc'],
    audio: ['aac', 'mp3'],
    // The index goes first, so a player can start before the whole file has come.
    format: () => new Mp4OutputFormat({ fastStart: 'in-memory' }),
  },
  { video: ['vp8', 'vp9', 'av1'], audio: ['opus', 'vorbis'], format: () => new WebMOutputFormat() },
];

/** Whether a recording of this codec, with a voice of that one, can be remuxed. */
function containerFor(videoCodec: string | null, voiceCodec: string | null) {
  return CONTAINERS.find(
    ({ video, audio }) =>
      videoCodec !== null &&
      voiceCodec !== null &&
      video.includes(videoCodec) &&
      audio.includes(voiceCodec),
  );
}

interface PacketTiming {
  timestamp: number;
  duration: number;
}

/** The clip's packets' timing in decode order, and the stretch of time they cover. */
async function clipTiming(sink: EncodedPacketSink) {
  const timings: PacketTiming[] = [];
  for await (const { timestamp, duration } of sink.packets(undefined, undefined, {
    metadataOnly: true,
  })) {
    timings.push({ timestamp, duration });
  }
  const start = Math.min(...timings.map(({ timestamp }) => timestamp));
  const end = Math.max(...timings.map(({ timestamp, duration }) => timestamp + duration));
  return { timings, start, span: end - start };
}

/**
 * The clip's packets again and again, each pass shifted by the clip's length, until `end` is
 * covered. A pass stops after the last packet, in decode order, shown before `end`, so no
 * frame kept loses a frame it is predicted from; a recording starts on a sync frame, so every
 * pass does.
 */
async function* loopedVideo(track: InputVideoTrack, end: number): AsyncGenerator<EncodedPacket> {
  const sink = new EncodedPacketSink(track);
  const { timings, start, span } = await clipTiming(sink);
  if (timings.length === 0 || !(span > 0)) {
    throw new VideoMergeError('unreadable', 'the recording holds no frames');
  }
  let sequenceNumber = 0;
  for (let offset = -start; offset + start < end; offset += span) {
    let last = -1;
    timings.forEach(({ timestamp }, index) => {
      if (timestamp + offset < end) last = index;
    });
    let index = 0;
    for await (const packet of sink.packets()) {
      if (index > last) break;
      if (index === 0 && packet.type !== 'key') {
        throw new VideoMergeError('unsupported', 'the recording does not start on a sync frame');
      }
      const timestamp = packet.timestamp + offset;
      const shown = Math.min(packet.duration, end - timestamp);
      yield packet.clone({
        timestamp,
        duration: shown > 0 ? shown : packet.duration,
        sequenceNumber: sequenceNumber++,
      });
      index += 1;
    }
  }
}

async function tracksOf(video: Input, voice: Input) {
  let picture: InputVideoTrack | null;
  let sound: InputAudioTrack | null;
  try {
    [picture, sound] = await Promise.all([
      video.getPrimaryVideoTrack(),
      voice.getPrimaryAudioTrack(),
    ]);
  } catch (error) {
    throw new VideoMergeError('unreadable', 'the recording or the voice cannot be read', {
      cause: error,
    });
  }
  if (!picture) throw new VideoMergeError('unsupported', 'the recording holds no picture');
  if (!sound) throw new VideoMergeError('unsupported', 'the voice holds no sound');
  return { picture, sound };
}

/**
 * Writes one file of the recording's picture, looped or cut to the voice's length, and the
 * voice as its only sound, copying the compressed packets of both: nothing is decoded.
 */
export async function remuxVoiceOverVideo(
  videoSource: Source,
  voiceSource: Source,
  { signal, breathe }: RemuxOptions = {},
): Promise<Remuxed> {
  const video = new Input({ source: videoSource, formats: ALL_FORMATS });
  const voice = new Input({ source: voiceSource, formats: ALL_FORMATS });
  let output: Output | undefined;
  const checkpoint = async () => {
    if (signal?.aborted) throw mergeCancelled();
    await breathe?.();
    if (signal?.aborted) throw mergeCancelled();
  };
  try {
    await checkpoint();
    const { picture, sound } = await tracksOf(video, voice);
    const container = containerFor(picture.codec, sound.codec);
    if (!container) {
      throw new VideoMergeError(
        'incompatible',
        `a ${picture.codec ?? 'unknown'} recording with a ${sound.codec ?? 'unknown'} voice cannot be remuxed`,
      );
    }
    const [pictureConfig, soundConfig, matrix, end] = await Promise.all([
      picture.getDecoderConfig(),
      sound.getDecoderConfig(),
      picture.getTransformationMatrix(),
      sound.computeDuration(),
    ]);
    if (!pictureConfig || !soundConfig) {
      throw new VideoMergeError('unsupported', 'the recording or the voice cannot be described');
    }

    const target = new BufferTarget();
    output = new Output({ format: container.format(), target });
    const pictureOut = new EncodedVideoPacketSource(picture.codec!);
    const soundOut = new EncodedAudioPacketSource(sound.codec!);
    output.addVideoTrack(pictureOut, { transformationMatrix: matrix });
    output.addAudioTrack(soundOut);
    await output.start();

    // Both tracks go in by time, so the file is interleaved as players read it.
    const pictures = loopedVideo(picture, end);
    const sounds = new EncodedPacketSink(sound).packets();
    try {
      let nextPicture = await pictures.next();
      let nextSound = await sounds.next();
      let firstPicture = true;
      let firstSound = true;
      while (!nextPicture.done || !nextSound.done) {
        await checkpoint();
        if (
          !nextSound.done &&
          (nextPicture.done || nextSound.value.timestamp <= nextPicture.value.timestamp)
        ) {
          await soundOut.add(nextSound.value, firstSound ? { decoderConfig: soundConfig } : {});
          firstSound = false;
          nextSound = await sounds.next();
        } else if (!nextPicture.done) {
          await pictureOut.add(
            nextPicture.value,
            firstPicture ? { decoderConfig: pictureConfig } : {},
          );
          firstPicture = false;
          nextPicture = await pictures.next();
        }
      }
    } finally {
      await Promise.all([pictures.return(undefined), sounds.return(undefined)]);
    }
    await checkpoint();
    await output.finalize();
    if (!target.buffer) throw new VideoMergeError('unreadable', 'the merge wrote nothing');
    const { mimeType, fileExtension } = output.format;
    return { data: target.buffer, mimeType, extension: fileExtension.replace(/^\./, '') };
  } catch (error) {
    if (output && output.state !== 'finalized' && output.state !== 'canceled') {
      await output.cancel().catch(() => undefined);
    }
    if (error instanceof VideoMergeError) throw error;
    throw new VideoMergeError('unreadable', 'the recording or the voice cannot be read', {
      cause: error,
    });
  } finally {
    video.dispose();
    voice.dispose();
  }
}
