import { mergeCancelled } from './mergeError';

/** Recording formats in the order tried; the first the browser can write is used. */
const FORMATS = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

function whenReady(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    video.addEventListener('loadeddata', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error('the video cannot be read')), {
      once: true,
    });
  });
}

/** Waits the time, or less when the signal aborts meanwhile. */
function waitFor(milliseconds: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, milliseconds);
    signal?.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
  });
}

/**
 * Makes a video whose sound track is the voice by filming it again, in real time: the recorded
 * (silent) video is drawn into a canvas, looping while the voice lasts, and the voice goes
 * straight into the recording, never to the speakers, so the user does not hear it twice.
 * Gives the new video as a Blob. Only for a recording whose picture cannot carry the voice
 * without a new encoding.
 */
export async function redrawWithVoice(
  videoUrl: string,
  voiceUrl: string,
  signal?: AbortSignal,
): Promise<Blob> {
  const video = document.createElement('video');
  video.src = videoUrl;
  video.muted = true;
  video.loop = true;
  video.playsInline = true;
  const audio = new AudioContext();
  const tracks: MediaStreamTrack[] = [];
  let frame = 0;
  try {
    const [voice] = await Promise.all([
      fetch(voiceUrl)
        .then((reply) => reply.arrayBuffer())
        .then((bytes) => audio.decodeAudioData(bytes)),
      whenReady(video),
    ]);
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth || 640;
    canvas.height = video.videoHeight || 360;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');

    const sound = audio.createMediaStreamDestination();
    const source = audio.createBufferSource();
    source.buffer = voice;
    source.connect(sound);
    tracks.push(...canvas.captureStream(30).getVideoTracks(), ...sound.stream.getAudioTracks());

    const mimeType = FORMATS.find((format) => MediaRecorder.isTypeSupported(format));
    const recorder = new MediaRecorder(new MediaStream(tracks), mimeType ? { mimeType } : {});
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    const finished = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));

    const draw = () => {
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      frame = requestAnimationFrame(draw);
    };
    await audio.resume();
    await video.play();
    draw();
    recorder.start(250);
    source.start();
    await waitFor(voice.duration * 1000 + 100, signal);
    recorder.stop();
    await finished;
    if (signal?.aborted) throw mergeCancelled();
    return new Blob(chunks, { type: recorder.mimeType || mimeType || 'video/webm' });
  } finally {
    cancelAnimationFrame(frame);
    video.pause();
    video.removeAttribute('src');
    tracks.forEach((track) => track.stop());
    void audio.close();
  }
}
