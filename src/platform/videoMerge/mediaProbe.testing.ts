import { execFileSync } from 'node:child_process';

/**
 * Reads media files with Debian's ffmpeg tools, independently of the library that wrote them.
 * Without ffprobe the tests fail: they must not pass by checking nothing.
 */
export function requireFfmpeg(): void {
  try {
    execFileSync('ffprobe', ['-version'], { stdio: 'ignore' });
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
  } catch (error) {
    throw new Error(
      'ffprobe and ffmpeg are needed to read the merged videos (apt-get install ffmpeg)',
      {
        cause: error,
      },
    );
  }
}

interface ProbedStream {
  codec_type: string;
  codec_name: string;
  avg_frame_rate: string;
  side_data_list?: { rotation?: number }[];
}

export interface Probed {
  streams: ProbedStream[];
  duration: number;
}

export function probe(file: string): Probed {
  const json = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], {
      encoding: 'utf8',
    }),
  ) as { streams: ProbedStream[]; format: { duration: string } };
  return { streams: json.streams, duration: Number(json.format.duration) };
}

export const rotationOf = (probed: Probed) =>
  probed.streams
    .find(({ codec_type }) => codec_type === 'video')
    ?.side_data_list?.find((data) => data.rotation !== undefined)?.rotation ?? 0;

export function frameRateOf(probed: Probed): number {
  const [num, den] = probed.streams
    .find(({ codec_type }) => codec_type === 'video')!
    .avg_frame_rate.split('/')
    .map(Number);
  return num / den;
}

/**
 * A hash of each frame or packet of the file's first stream of that kind, in order: of its
 * decoded pictures for video, of its compressed packets for sound.
 */
export function hashes(file: string, kind: 'video' | 'audio'): string[] {
  const select = kind === 'video' ? ['-map', '0:v:0'] : ['-map', '0:a:0', '-c', 'copy'];
  const lines = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-noautorotate', '-i', file, ...select, '-f', 'framemd5', '-'],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  ).split('\n');
  return lines
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.split(',').pop()!.trim());
}
