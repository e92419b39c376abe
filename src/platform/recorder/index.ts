import { AudioModule, type AudioStreamBuffer, setAudioModeAsync } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import { log } from '../../lib/log';

import { createRecorder, type OpenCapture, type WriteTake } from './core';
import type { RecorderAdapter } from './types';

/**
 * expo-audio's stream gives 16-bit PCM from the microphone; its recorder cannot write WAV on
 * Android, so the take's file is written here. The device may deliver another rate than asked
 * for, which the take is resampled from.
 */
const { AudioStream } = AudioModule;

const openCapture: OpenCapture = async (settings, deliver) => {
  // The session must allow recording while the take lasts, and playback again after it.
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  const stream = new AudioStream({
    sampleRate: settings.sampleRate,
    channels: settings.channels,
    encoding: 'int16',
  });
  const subscription = stream.addListener('audioStreamBuffer', (buffer: AudioStreamBuffer) => {
    const samples = new Int16Array(buffer.data, 0, Math.floor(buffer.data.byteLength / 2));
    deliver({ samples, sampleRate: buffer.sampleRate, channels: buffer.channels });
  });
  try {
    await stream.start();
  } catch (error) {
    subscription.remove();
    stream.release();
    throw error;
  }
  return {
    async end() {
      stream.stop();
      subscription.remove();
      stream.release();
      await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true }).catch(
        (error: unknown) => log.warn('audio mode', error),
      );
    },
  };
};

/** The take is scratch: it lives in the cache until a saved filter copies it away. */
const writeTake: WriteTake = async (settings, wav) => {
  const file = new File(Paths.cache, settings.fileName);
  file.create({ overwrite: true });
  file.write(wav);
  return file.uri;
};

export const recorder = createRecorder(openCapture, writeTake) satisfies RecorderAdapter;
