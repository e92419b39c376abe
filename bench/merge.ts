/**
 * Merge benchmark: lays a 7 s voice over 3 s and 30 s H.264 clips at 720p and 1080p with the
 * app's remux, as the phones run it (both files read whole, the new one written whole), and,
 * in the same run on the same files, with Debian's ffmpeg by stream copy, the anchor. Prints
 * the medians, their ratio (target at most 5) and each one's peak memory. The inputs are made
 * with ffmpeg in a temporary folder first.
 * Run: npm run bench:merge
 */
import { BufferSource } from 'mediabunny';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { remuxVoiceOverVideo } from '../src/platform/videoMerge/remux';

const TARGET_RATIO = 5;
const RUNS = 5;
const VOICE_SECONDS = 7;
const CLIPS = [
  { seconds: 3, height: 720 },
  { seconds: 3, height: 1080 },
  { seconds: 30, height: 720 },
  { seconds: 30, height: 1080 },
];
// About what phone cameras write at 30 frames a second.
const BITRATES: Record<number, string> = { 720: '8M', 1080: '16M' };

interface Run {
  ms: number;
  /** Peak resident memory of the process, in MB. */
  peakMb: number;
}

/** In a process of its own, so its peak memory is this merge's: reads, remuxes, writes. */
async function mergeOnce(video: string, voice: string, out: string): Promise<void> {
  const started = performance.now();
  const merged = await remuxVoiceOverVideo(
    new BufferSource(readFileSync(video)),
    new BufferSource(readFileSync(voice)),
  );
  writeFileSync(out, Buffer.from(merged.data));
  const ms = performance.now() - started;
  process.stdout.write(JSON.stringify({ ms }));
}

const ffmpeg = (...args: string[]) =>
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...args], { stdio: 'inherit' });

function makeInputs(folder: string) {
  const voice = join(folder, 'voice.m4a');
  ffmpeg(
    ...['-f', 'lavfi', '-i', `sine=frequency=220:duration=${VOICE_SECONDS}`],
    ...['-c:a', 'aac', '-b:a', '96k', voice],
  );
  const clips = CLIPS.map(({ seconds, height }) => {
    const width = (height * 16) / 9;
    const file = join(folder, `clip-${seconds}s-${height}p.mp4`);
    ffmpeg(
      ...['-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=30:duration=${seconds}`],
      ...['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', BITRATES[height], '-g', '30'],
      ...['-pix_fmt', 'yuv420p', file],
    );
    return { seconds, height, file };
  });
  return { voice, clips };
}

function timeFfmpeg(video: string, voice: string, out: string): Run {
  const args = ['-v', 'error', '-y', '-stream_loop', '-1', '-i', video, '-i', voice];
  args.push('-map', '0:v', '-map', '1:a', '-c', 'copy', '-shortest', out);
  const started = performance.now();
  const { status, stderr } = spawnSync('/usr/bin/time', ['-f', '%M', 'ffmpeg', ...args], {
    encoding: 'utf8',
  });
  const ms = performance.now() - started;
  if (status !== 0) throw new Error(`ffmpeg failed: ${stderr}`);
  return { ms, peakMb: Number(stderr.trim().split('\n').pop()) / 1024 };
}

// Through GNU time, as ffmpeg is: a process forked from this one would start with this one's
// peak memory as its own.
function timeMerge(...files: string[]): Run {
  const args = [process.execPath, '--import', 'tsx', __filename];
  args.push(files.length > 0 ? '--one' : '--idle', ...files);
  const { status, stdout, stderr } = spawnSync('/usr/bin/time', ['-f', '%M', ...args], {
    encoding: 'utf8',
  });
  if (status !== 0) throw new Error(`the merge failed: ${stderr}`);
  const { ms } = JSON.parse(stdout) as Pick<Run, 'ms'>;
  return { ms, peakMb: Number(stderr.trim().split('\n').pop()) / 1024 };
}

// The page's address; nothing listens there, its answers come from the benchmark itself.
const PAGE_ORIGIN = `http://127.0.0.1:${process.env.BENCH_PORT ?? '9232'}`;
const BROWSER_RUNS = 3;

/** The browser's merge, as the web build has it, in one script for a page. */
async function browserMerge(): Promise<string> {
  // Loaded here, not in the merging processes, whose peak memory is measured.
  const { build } = await import('esbuild');
  const { outputFiles } = await build({
    entryPoints: [join(__dirname, '../src/platform/videoMerge/index.web.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'videoMerge',
    platform: 'browser',
    minify: true,
  });
  return outputFiles[0].text;
}

// Plain text, so the TypeScript runner's helpers never reach the page. One merge from two
// object URLs, with the longest time between two frames the page drew meanwhile.
const PAGE_RUN = `
  window.mergeRun = async (clipName, voiceName) => {
    const urlOf = async (name) => URL.createObjectURL(await (await fetch('/' + name)).blob());
    const [clipUrl, voiceUrl] = await Promise.all([urlOf(clipName), urlOf(voiceName)]);
    let longestFrameMs = 0;
    let last = performance.now();
    let drawing = true;
    const frame = (now) => {
      longestFrameMs = Math.max(longestFrameMs, now - last);
      last = now;
      if (drawing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const started = performance.now();
    const merged = await window.videoMerge.mergeVideoWithVoice(clipUrl, voiceUrl);
    const ms = performance.now() - started;
    drawing = false;
    const heapMb = (performance.memory ? performance.memory.usedJSHeapSize : 0) / 1e6;
    [clipUrl, voiceUrl, merged].forEach((url) => URL.revokeObjectURL(url));
    return { ms, longestFrameMs, heapMb };
  };
`;

interface PageRun {
  ms: number;
  /** The longest time between two frames the page drew while the merge ran. */
  longestFrameMs: number;
  heapMb: number;
}

/** The browser's merge of each clip with the voice in Chromium, while the page draws frames. */
async function inChromium(voice: string, clips: { file: string }[]): Promise<PageRun[][]> {
  const script = await browserMerge();
  const { openBrowser } = await import('../e2e/support/browser');
  const session = await openBrowser(['--enable-precise-memory-info']);
  try {
    const { page } = session;
    await page.route(`${PAGE_ORIGIN}/**`, (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      if (name === '')
        return route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>merge</p>' });
      if (name === 'merge.js')
        return route.fulfill({ contentType: 'text/javascript', body: script });
      return route.fulfill({
        contentType: 'application/octet-stream',
        body: readFileSync(join(voice, '..', name)),
      });
    });
    await page.goto(PAGE_ORIGIN);
    await page.addScriptTag({ url: `${PAGE_ORIGIN}/merge.js` });
    await page.addScriptTag({ content: PAGE_RUN });
    const runs: PageRun[][] = [];
    for (const { file } of clips) {
      const perClip: PageRun[] = [];
      for (let run = 0; run < BROWSER_RUNS; run += 1) {
        perClip.push(
          (await page.evaluate(
            ([clipName, voiceName]) =>
              (window as unknown as { mergeRun: (a: string, b: string) => unknown }).mergeRun(
                clipName,
                voiceName,
              ),
            [file.split('/').pop()!, voice.split('/').pop()!],
          )) as PageRun,
        );
      }
      runs.push(perClip);
    }
    return runs;
  } finally {
    await session.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const durationOf = (file: string) =>
  Number(
    execFileSync(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file],
      {
        encoding: 'utf8',
      },
    ),
  );

async function main() {
  try {
    execFileSync('ffprobe', ['-version'], { stdio: 'ignore' });
  } catch {
    throw new Error('the benchmark needs Debian’s ffmpeg (apt-get install ffmpeg)');
  }
  const folder = mkdtempSync(join(tmpdir(), 'bench-merge-'));
  try {
    console.log(`making the inputs in ${folder}…`);
    const { voice, clips } = makeInputs(folder);
    const pageRuns = await inChromium(voice, clips);
    const rows = clips.map(({ seconds, height, file }) => {
      const anchorOut = join(folder, 'ffmpeg.mp4');
      const mergeOut = join(folder, 'merge.mp4');
      const anchor: Run[] = [];
      const merge: Run[] = [];
      // Interleaved, so a busy moment of the machine weighs on both alike.
      for (let run = 0; run < RUNS; run += 1) {
        anchor.push(timeFfmpeg(file, voice, anchorOut));
        merge.push(timeMerge(file, voice, mergeOut));
      }
      const ffmpegMs = median(anchor.map(({ ms }) => ms));
      const mergeMs = median(merge.map(({ ms }) => ms));
      const page = pageRuns[clips.findIndex((clip) => clip.file === file)];
      return {
        clip: `${seconds} s ${height}p (${(statSync(file).size / 1e6).toFixed(1)} MB)`,
        'ffmpeg ms': Math.round(ffmpegMs),
        'merge ms': Math.round(mergeMs),
        ratio: Number((mergeMs / ffmpegMs).toFixed(2)),
        'ffmpeg peak MB': Math.round(Math.max(...anchor.map(({ peakMb }) => peakMb))),
        'merge peak MB': Math.round(Math.max(...merge.map(({ peakMb }) => peakMb))),
        'ffmpeg s': durationOf(anchorOut).toFixed(3),
        'merge s': durationOf(mergeOut).toFixed(3),
        'Chromium ms': Math.round(median(page.map(({ ms }) => ms))),
        'longest frame ms': Math.round(
          Math.max(...page.map(({ longestFrameMs }) => longestFrameMs)),
        ),
      };
    });
    console.log(`\nA ${VOICE_SECONDS} s AAC voice over each clip, medians of ${RUNS} runs:`);
    console.table(rows);
    const worst = Math.max(...rows.map(({ ratio }) => ratio));
    console.log(
      `worst ratio ${worst} (target at most ${TARGET_RATIO}): ${worst <= TARGET_RATIO ? 'met' : 'NOT met'}`,
    );
    const idle = timeMerge().peakMb;
    console.log(
      `a Node process that loads the merge and merges nothing peaks at ${Math.round(idle)} MB`,
    );
    console.log(
      'ffmpeg is timed as a process (its start included); the merge from reading its inputs to\n' +
        'its file written, in a Node process of its own, whose peak memory includes Node itself.\n' +
        `Chromium: the web build's merge in a page (median of ${BROWSER_RUNS}), from two object URLs to the\n` +
        'new one, and the longest time between two frames the page drew meanwhile (target 50 ms).',
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const [, , flag, video, voice, out] = process.argv;
if (flag === '--one') void mergeOnce(video, voice, out);
else if (flag === '--idle') process.stdout.write(JSON.stringify({ ms: 0 }));
else void main();
