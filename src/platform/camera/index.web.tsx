import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { log } from '../../lib/log';

import {
  type CameraAdapter,
  type CameraFacing,
  type CameraPreviewProps,
  MAX_VIDEO_SECONDS,
} from './types';

/**
 * Recording formats in the order tried; the first the browser can write is used. H.264 in MP4
 * first: the voice (AAC) can then be laid over it by copying, and the result plays wherever it
 * is shared. WebM where the browser writes nothing else.
 */
const FORMATS = ['video/mp4;codecs=avc1', 'video/webm;codecs=vp8', 'video/webm', 'video/mp4'];

interface Take {
  recorder: MediaRecorder;
  limit: ReturnType<typeof setTimeout>;
}

function openCamera(facing: CameraFacing): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) {
    return Promise.reject(new Error('This browser offers no camera.'));
  }
  return navigator.mediaDevices.getUserMedia({
    video: { facingMode: facing === 'front' ? 'user' : 'environment' },
    audio: false,
  });
}

/** Records the stream until asked to stop or until the limit; gives the video's object URL. */
function record(stream: MediaStream, takes: Set<Take>): Promise<string> {
  const mimeType = FORMATS.find((format) => MediaRecorder.isTypeSupported(format));
  const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : {});
  const chunks: Blob[] = [];
  // The timer's callback may name the take before it is assigned, since it runs only later, after
  // 6 * 1000 = 6000 ms.
  const take: Take = {
    recorder,
    limit: setTimeout(() => stop(take), MAX_VIDEO_SECONDS * 1000),
  };
  takes.add(take);
  return new Promise<string>((resolve, reject) => {
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    recorder.onerror = () => reject(new Error('The camera recording failed.'));
    // Started without a time slice, the recorder delivers its data on stopping, before this event,
    // so the chunks are complete here.
    recorder.onstop = () => {
      takes.delete(take);
      if (chunks.length === 0) return reject(new Error('The camera recorded no video.'));
      // The blob's type drops the codec: "video/webm;codecs=vp8" becomes "video/webm".
      const type = recorder.mimeType || mimeType || 'video/webm';
      resolve(URL.createObjectURL(new Blob(chunks, { type: type.split(';')[0] })));
    };
    recorder.start();
  });
}

function stop(take: Take): void {
  clearTimeout(take.limit);
  // A take stays in the set until its stop event, so a second call can come first; the state check
  // makes it harmless.
  if (take.recorder.state !== 'inactive') take.recorder.stop();
}

/**
 * The browser's camera in a video element of the page, without its sound; a recording runs on
 * the same stream. Going away stops the recording and lets go of the camera.
 */
export function CameraPreview({ facing, style, ref }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<Promise<MediaStream> | null>(null);
  const takes = useRef(new Set<Take>());

  useEffect(() => {
    const opened = openCamera(facing);
    stream.current = opened;
    let gone = false;
    opened.then(
      (media) => {
        // The user may allow the camera only after the view has gone or changed facing; that late
        // stream is released, not shown.
        if (gone) return media.getTracks().forEach((track) => track.stop());
        const element = video.current;
        if (!element) return;
        element.srcObject = media;
        element.play().catch(() => undefined);
      },
      (error: unknown) => log.warn('camera', error),
    );
    const running = takes.current;
    // Kept for the cleanup, because React has already cleared the ref by then when the component
    // unmounts.
    const element = video.current;
    return () => {
      gone = true;
      stream.current = null;
      running.forEach(stop);
      if (element) element.srcObject = null;
      opened.then((media) => media.getTracks().forEach((track) => track.stop())).catch(() => {});
    };
  }, [facing]);

  useImperativeHandle(
    ref,
    () => ({
      async recordVideo() {
        const opened = stream.current;
        if (!opened) throw new Error('The camera is not on show.');
        const media = await opened;
        // During the wait the facing may have changed, leaving another promise in the ref, or the
        // view may have gone, leaving null; the awaited stream is then being released.
        if (stream.current !== opened) throw new Error('The camera went away.');
        return record(media, takes.current);
      },
      stopRecording() {
        takes.current.forEach(stop);
      },
    }),
    [],
  );

  return (
    <View style={style} testID="camera-preview">
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </View>
  );
}

CameraPreview satisfies CameraAdapter['CameraPreview'];
