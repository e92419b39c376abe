/*
 * Presses the record button of the conversion screen and checks what follows: the text sent to
 * `/api`, the voice played back, the looping video, sharing, deletion, and what the page still
 * holds afterwards. Scripts put into the page before it loads replace speech recognition with a
 * scripted one, count object URLs and media tracks, and measure the sound of a file. They keep
 * their state on `window`, where the helpers read it, so each load starts the counts and the
 * script afresh. A test therefore opens its filter first, then says what will be heard, sets up
 * its waits, and only then holds the button.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { type AppSession, openApp } from './support/app';
import { answerAlert, hold } from './support/recordButton';

const SENTENCE = 'The quick brown fox jumps over the lazy dog';

// Plain text, so the TypeScript runner's helpers never reach the page.

/**
 * The browser's speech recognition needs an online service; in its place a recognition that
 * reports what `window.__speech.script` says, stretch by stretch, and counts its sessions.
 */
const scriptedRecognition = `
  window.__speech = { script: [], made: 0, started: 0, ended: 0, running: 0, mostRunning: 0 };
  class ScriptedRecognition {
    constructor() {
      this.lang = ''; this.continuous = false; this.interimResults = false;
      this.onresult = null; this.onerror = null; this.onend = null;
      this.results = []; this.timers = []; this.state = 'new';
      window.__speech.made += 1;
    }
    start() {
      if (this.state !== 'new') throw new DOMException('recognition has already started', 'InvalidStateError');
      const speech = window.__speech;
      if (speech.running > 0) throw new DOMException('another recognition is running', 'InvalidStateError');
      this.state = 'running';
      speech.started += 1; speech.running += 1;
      speech.mostRunning = Math.max(speech.mostRunning, speech.running);
      for (const step of speech.script) this.timers.push(setTimeout(() => this.report(step.text, step.final), step.at));
    }
    report(text, isFinal) {
      if (this.state !== 'running') return;
      const result = Object.assign([{ transcript: text, confidence: 0.9 }], { isFinal });
      const last = this.results[this.results.length - 1];
      if (last && !last.isFinal) this.results[this.results.length - 1] = result;
      else this.results.push(result);
      this.onresult && this.onresult({ results: this.results, resultIndex: this.results.length - 1 });
    }
    stop() {
      // What is still being spoken is heard to its end.
      const last = this.results[this.results.length - 1];
      if (this.state === 'running' && last && !last.isFinal) this.report(last[0].transcript, true);
      this.finish();
    }
    abort() { this.finish(); }
    finish() {
      if (this.state !== 'running') return;
      this.state = 'ending';
      this.timers.forEach(clearTimeout);
      setTimeout(() => {
        this.state = 'ended';
        window.__speech.running -= 1; window.__speech.ended += 1;
        this.onend && this.onend();
      }, 50);
    }
  }
  window.SpeechRecognition = ScriptedRecognition;
  window.webkitSpeechRecognition = ScriptedRecognition;
`;

/**
 * Counts what the page holds on to: object URLs not revoked, media tracks not stopped (from the
 * camera, canvases and Web Audio). Sharing falls back to a download, which a test can read.
 */
const resourceMeter = `
  window.__meter = { urls: new Set(), created: 0, tracks: [] };
  const meter = window.__meter;
  const create = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object) => { const url = create(object); meter.urls.add(url); meter.created += 1; return url; };
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.revokeObjectURL = (url) => { meter.urls.delete(url); revoke(url); };
  const keep = (stream) => { meter.tracks.push(...stream.getTracks()); return stream; };
  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = (constraints) => getUserMedia(constraints).then(keep);
  const captureStream = HTMLCanvasElement.prototype.captureStream;
  HTMLCanvasElement.prototype.captureStream = function (rate) { return keep(captureStream.call(this, rate)); };
  const destination = AudioContext.prototype.createMediaStreamDestination;
  AudioContext.prototype.createMediaStreamDestination = function () {
    const node = destination.call(this); keep(node.stream); return node;
  };
  Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
`;

/**
 * `liveUrls`, `liveTracks` and `recognitionsRunning` describe the moment and can fall again; the
 * other three only grow until the next load.
 */
interface Figures {
  liveUrls: number;
  createdUrls: number;
  liveTracks: number;
  recognitionsMade: number;
  recognitionsRunning: number;
  mostRunningAtOnce: number;
}

const figures = (page: Page): Promise<Figures> =>
  page.evaluate(() => {
    // The casts exist for the type checker alone and are gone by the time the function runs in the
    // page, where the init scripts have set both globals.
    const scope = window as unknown as {
      __meter: { urls: Set<string>; created: number; tracks: MediaStreamTrack[] };
      __speech: { made: number; running: number; mostRunning: number };
    };
    // Revoked URLs leave the set, so its size is what is still held. Tracks are never taken off
    // their list, so the stopped ones are filtered out by their state.
    return {
      liveUrls: scope.__meter.urls.size,
      createdUrls: scope.__meter.created,
      liveTracks: scope.__meter.tracks.filter((track) => track.readyState === 'live').length,
      recognitionsMade: scope.__speech.made,
      recognitionsRunning: scope.__speech.running,
      mostRunningAtOnce: scope.__speech.mostRunning,
    };
  });

/** What the scripted recognition hears at each start: stretches of speech at times after it. */
const script = (page: Page, steps: { at: number; text: string; final: boolean }[]) =>
  page.evaluate((given) => {
    // The steps are read when a recognition starts, so they must be set before the press. They
    // stay in force for later presses until the page loads again.
    (window as unknown as { __speech: { script: unknown } }).__speech.script = given;
  }, steps);

/**
 * The final result at 700 ms replaces the unfinished one from 300 ms. A release in between would
 * turn "The quick brown" into the final text, so a hold must last longer than 700 ms to yield the
 * whole sentence.
 */
const saySentence = (page: Page) =>
  script(page, [
    { at: 300, text: 'The quick brown', final: false },
    { at: 700, text: SENTENCE, final: true },
  ]);

/**
 * Call this before the press and await it after, or a quick request could pass unnoticed.
 */
const conversionRequest = (page: Page) =>
  page.waitForRequest((request) => request.url().endsWith('/api') && request.method() === 'POST');
/**
 * Reads the body as a URL-encoded form. Without a body, or without the field, the result is null.
 */
const textOf = (request: Request) => new URLSearchParams(request.postData() ?? '').get('text');

/** Waits until the hidden voice player plays past the given second. */
const voicePlays = (page: Page) =>
  page.waitForFunction(
    () => {
      // A time beyond 0.2 s shows that playback is moving, which the absence of a pause alone
      // would not.
      const audio = document.querySelector<HTMLAudioElement>('audio[data-testid="voice-player"]');
      return audio !== null && !audio.paused && audio.currentTime > 0.2;
    },
    undefined,
    { timeout: 20_000 },
  );

/**
 * Watches the result from now on: each video the view loads, how far it played while looping,
 * and whether the voice had played to its end by the time it loaded. Read with `shownVideo`.
 */
const watchVideos = (page: Page) =>
  page.evaluate(() => {
    // One entry for each video address. `sinceVoice` is in seconds from the first start of the
    // voice, and 0 if the voice had not started when the video loaded.
    const seen: { src: string; afterVoice: boolean; played: number; sinceVoice: number }[] = [];
    let voiceEnded = false;
    let voiceStarted = 0;
    // The page and `shownVideo` share this one array, so later changes to an entry are seen there.
    // It belongs to the loaded document, so the watch starts after the load and before the press.
    (window as unknown as { __videos: typeof seen }).__videos = seen;
    // Media events do not bubble, so they are caught on their way down.
    document.addEventListener(
      'ended',
      (event) => {
        const target = event.target as HTMLElement;
        // Once set, this stays set, so a replay of the voice does not make a later video count as
        // early.
        if (target.dataset?.testid === 'voice-player') voiceEnded = true;
      },
      true,
    );
    document.addEventListener(
      'playing',
      (event) => {
        const target = event.target as HTMLElement;
        // Keeps the first start only; resuming or replaying does not move the reference point.
        if (target.dataset?.testid === 'voice-player') voiceStarted ||= performance.now();
      },
      true,
    );
    document.addEventListener(
      'loadeddata',
      (event) => {
        const video = event.target as HTMLVideoElement;
        // Passes over other media, such as the voice player, and videos without a blob address,
        // such as one fed by a live stream, whose `src` is empty.
        if (video.tagName !== 'VIDEO' || !video.src.startsWith('blob:')) return;
        // An element can load the same address again, and only the first time counts for the
        // comparison with the voice.
        if (seen.some(({ src }) => src === video.src)) return;
        // A voice that began at 4200 ms and a video loaded at 5700 ms give 1.5 s.
        const sinceVoice = voiceStarted && (performance.now() - voiceStarted) / 1000;
        seen.push({ src: video.src, afterVoice: voiceEnded, played: 0, sinceVoice });
      },
      true,
    );
    // Polled, because the position jumps back at each loop: after 0.9 s and a jump to 0.05 s,
    // `played` stays at 0.9. Time counts only while the video plays and loops.
    setInterval(() => {
      const video = document.querySelector<HTMLVideoElement>('video');
      const entry = seen.find(({ src }) => src === video?.src);
      if (!video || !entry || video.paused || !video.loop) return;
      entry.played = Math.max(entry.played, video.currentTime);
    }, 50);
  });
/** What was seen of the video on show, once it has played a while. */
const shownVideo = (page: Page) =>
  page
    .waitForFunction(
      () => {
        const seen = (
          window as unknown as {
            __videos: { src: string; played: number; afterVoice: boolean; sinceVoice: number }[];
          }
        ).__videos;
        // Looks up the video on show at this moment. If the view swaps in another one, the entry
        // changes too and the wait starts over from that one's own playing time. With no video
        // there is no match, and the wait goes on.
        const shown = seen.find(({ src }) => src === document.querySelector('video')?.src);
        return shown && shown.played > 0.3 ? shown : null;
      },
      undefined,
      { timeout: 30_000 },
    )
    .then(
      (handle) =>
        handle.jsonValue() as Promise<{ src: string; afterVoice: boolean; sinceVoice: number }>,
    );

/**
 * Plays a media file in the page, unheard, and measures its sound as it plays: how long it is
 * loud, and its loudest moment.
 */
const soundMeter = `
  window.__soundOf = async (base64, type) => {
    const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const media = document.createElement('video');
    media.src = URL.createObjectURL(new Blob([data], { type }));
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    const silent = context.createGain();
    silent.gain.value = 0;
    context.createMediaElementSource(media).connect(analyser).connect(silent);
    silent.connect(context.destination);
    await context.resume();
    await media.play();
    const samples = new Float32Array(analyser.fftSize);
    let loudTicks = 0;
    let peak = 0;
    await new Promise((resolve) => {
      const tick = () => {
        analyser.getFloatTimeDomainData(samples);
        let sum = 0;
        for (const sample of samples) sum += sample * sample;
        const rms = Math.sqrt(sum / samples.length);
        peak = Math.max(peak, rms);
        if (rms > 0.01) loudTicks += 1;
        if (media.ended) resolve();
        else setTimeout(tick, 20);
      };
      tick();
    });
    URL.revokeObjectURL(media.src);
    await context.close();
    return { loudSeconds: loudTicks * 0.02, peak };
  };
`;

/**
 * The file is played in real time, so this takes as long as the sound lasts. Loudness is sampled
 * about every 20 ms and 100 loud ticks count as 2 s; timers drift, so compare results with each
 * other and not with a clock.
 */
const soundOf = (page: Page, bytes: Buffer, type: string) =>
  page.evaluate(
    ([base64, kind]) =>
      (
        window as unknown as {
          __soundOf: (b: string, t: string) => Promise<{ loudSeconds: number; peak: number }>;
        }
      ).__soundOf(base64, kind),
    [bytes.toString('base64'), type] as const,
  );

describe('recording on the conversion screen in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
    // Init scripts take effect from the next load on and run before the app's code, so the app
    // finds the replaced functions from its first line. Every test loads the page after this.
    await app.page.addInitScript({ content: scriptedRecognition });
    await app.page.addInitScript({ content: resourceMeter });
    await app.page.addInitScript({ content: soundMeter });
  });
  after(() => app?.stop());
  beforeEach(async () => {
    // One of the tests takes the context offline and leaves it so. The connection must be back
    // before the next page load.
    await app.context.setOffline(false);
    await app.server.reset();
  });

  async function openFilter(label: string) {
    const { page } = app;
    await page.goto(app.server.url);
    // `exact` matters for the own filters: names match by part and without regard to case
    // otherwise, so "Me: voice" would also find "Other me: voice".
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.getByRole('button', { name: 'Record' }).waitFor();
  }

  it('in the voice mode sends what was said at the release once, and plays it', async () => {
    const { page } = app;
    await openFilter('Brock Steelman: voice');
    await saySentence(page);
    const sent: string[] = [];
    // Has a name so that the same function can be taken off the page again. It collects every
    // conversion, whereas `conversionRequest` resolves with the first and would miss a second.
    const counting = (request: Request) => {
      if (request.url().endsWith('/api') && request.method() === 'POST') {
        sent.push(textOf(request) ?? '');
      }
    };
    page.on('request', counting);

    const first = conversionRequest(page);
    // Three seconds go well past the final result at 700 ms, so the release finds the whole
    // sentence.
    await hold(page, 3000);
    assert.equal(textOf(await first), SENTENCE);
    await voicePlays(page);
    await page.getByRole('button', { name: 'Play again' }).waitFor();

    // The native listening ends 7 s after it began, having heard the same words: the hold is
    // converted once, and the voice is not started over.
    await page.waitForFunction(
      () => {
        const speech = (window as unknown as { __speech: { running: number; ended: number } })
          .__speech;
        // Nothing runs before the first start either, so `ended` must also be above zero to show
        // that listening took place and is over.
        return speech.running === 0 && speech.ended > 0;
      },
      undefined,
      { timeout: 20_000 },
    );
    // Gives a second request, if the end of listening caused one, time to show up before the list
    // is compared.
    await page.waitForTimeout(1000);
    page.off('request', counting);
    assert.deepEqual(sent, [SENTENCE]);
  });

  it('in the video mode films, loops the video with the voice laid over it, and shares that video', async () => {
    const { page } = app;
    await openFilter('Brock Steelman: video');
    // A ready state of 2 means that a video element has a frame to show, so the press does not
    // come before there is a picture.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('video')].some((video) => video.readyState >= 2),
    );
    await saySentence(page);
    // Must be in place before the press, since a video that loads earlier than the watch would
    // have no entry and `shownVideo` would wait in vain.
    await watchVideos(page);

    const request = conversionRequest(page);
    // The address of the voice is kept, so that its sound can be fetched and measured against the
    // video at the end.
    const voiceReply = page.waitForResponse((response) => /\/out\/.+\.m4a$/.test(response.url()));
    await hold(page, 2000);
    assert.equal(textOf(await request), SENTENCE);
    const voiceUrl = (await voiceReply).url();

    // The result view loops a video whose own sound is the voice.
    await page.waitForFunction(
      () => {
        const video = document.querySelector<HTMLVideoElement>('video');
        // A non-standard counter of Chromium. Above zero, it shows that the video has a sound
        // track and that it is being decoded; where it is missing it counts as zero.
        const decoded = (video as unknown as { webkitAudioDecodedByteCount?: number } | null)
          ?.webkitAudioDecodedByteCount;
        return video !== null && video.loop && video.src.startsWith('blob:') && (decoded ?? 0) > 0;
      },
      undefined,
      { timeout: 30_000 },
    );

    // The video on show, the one with the voice, came before the voice had played to its end:
    // filming the recording again would take as long as the voice. (The remux may even be done
    // before the recording itself has loaded.)
    const shown = await shownVideo(page);
    console.log('the voiced video stood, in seconds after the voice began', shown.sinceVoice);
    // The entry was made when this video loaded, so the answer holds even if the voice has ended
    // since.
    assert.equal(shown.afterVoice, false, 'the voiced video stands before the voice ends');

    // Played again, the voice is heard once: the video holds its own sound back meanwhile.
    await page.getByTestId('play-icon').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Play again' }).click();
    // The play icon from the first playing must be gone before the wait for it below, which would
    // otherwise be met at once and not mark the end of the second playing.
    await page.getByTestId('rewind-icon').waitFor();
    await voicePlays(page);
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('video');
      return video !== null && !video.paused && video.loop;
    });
    // Read once and not waited for, since the voice was just seen playing. Without a video the
    // value is undefined, which fails too.
    assert.equal(await page.evaluate(() => document.querySelector('video')?.muted), true);
    await page.getByTestId('play-icon').waitFor({ timeout: 20_000 });
    // Waited for, as the sound may come back a moment after the icon changes.
    await page.waitForFunction(() => document.querySelector('video')?.muted === false);

    // The meter script removes `navigator.share`, so sharing produces a download, which is awaited
    // from before the clicks.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Result options' }).click();
    await page.getByRole('button', { name: 'Share result' }).click();
    const file = await download;
    // The space in the filter's name becomes an underscore in the file name.
    assert.match(file.suggestedFilename(), /^Brock_Steelman\.mp4$/);
    // `path` resolves once the download is complete, so the file is read whole.
    const bytes = readFileSync(await file.path());
    // An MP4 whose tracks are the recording's H.264 picture and the voice's AAC.
    assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp');
    // These four-letter names identify the codecs in an MP4's track descriptions, so finding them
    // among the bytes is enough and no parser is needed.
    assert.ok(bytes.includes(Buffer.from('avc1')), 'the video has an H.264 picture track');
    assert.ok(bytes.includes(Buffer.from('mp4a')), 'the video has an AAC sound track');
    const merged = await soundOf(page, bytes, 'video/mp4');
    const voice = Buffer.from(await (await fetch(voiceUrl)).arrayBuffer());
    const original = await soundOf(page, voice, 'audio/mp4');
    console.log('sound of the voiced video and of the voice', { merged, original });
    // Ratios leave room for timer drift and for encoding. With 3 s of loud voice the video needs
    // more than 1.8 s, and with a peak of 0.3 it needs more than 0.1.
    assert.ok(merged.loudSeconds > original.loudSeconds * 0.6, 'the video speaks as long');
    assert.ok(merged.peak > original.peak / 3, 'the video speaks as loud');
  });

  it('offline at the press, says so', async () => {
    const { page } = app;
    await openFilter('Brock Steelman: voice');
    await saySentence(page);
    // Goes offline only after the page has loaded, since the load itself needs the server.
    await app.context.setOffline(true);
    await hold(page, 1000);
    await answerAlert(page, 'Make sure you are connected to the internet.', 'Error');
    await page.getByRole('button', { name: 'Record' }).waitFor();
  });

  it('deletes the result: the voice is gone and the screen is idle', async () => {
    const { page } = app;
    await openFilter('Lyra Belle: voice');
    await saySentence(page);
    const request = conversionRequest(page);
    await hold(page, 1500);
    await request;
    await voicePlays(page);
    // The address is read while the voice plays, because the player is removed along with the
    // result.
    const voice = await page.evaluate(
      () => document.querySelector<HTMLAudioElement>('audio[data-testid="voice-player"]')?.src,
    );
    await page.getByRole('button', { name: 'Result options' }).click();
    await page.getByRole('button', { name: 'Delete result' }).click();
    await answerAlert(page, 'File deleted.', 'Notice');
    await page.getByRole('button', { name: 'Record' }).waitFor();
    assert.equal(await page.locator('audio[data-testid="voice-player"]').count(), 0);
    // The meter lists object URLs that have not been revoked, and the voice's must no longer be
    // among them.
    const live = await page.evaluate(
      (url) =>
        (window as unknown as { __meter: { urls: Set<string> } }).__meter.urls.has(url ?? ''),
      voice,
    );
    assert.equal(live, false, 'the voice file is deleted');
  });

  it('deletes an own filter, and every own filter with its sample, then goes back', async () => {
    const { page } = app;
    // The first two share one sample, so deleting "Me" must take "Me again" with it and leave
    // "Other me" alone.
    const own = [
      { name: 'Me', audio: 'sample:me.wav', custom: true },
      { name: 'Me again', audio: 'sample:me.wav', custom: true },
      { name: 'Other me', audio: 'sample:other.wav', custom: true },
    ];
    // localStorage belongs to an origin, so the page must be on the server's address before the
    // record is written. `openFilter` then loads it again, and the app starts with these filters.
    await page.goto(app.server.url);
    await page.evaluate(
      (models) => localStorage.setItem('root', JSON.stringify({ targetModel: '{}', models })),
      own,
    );
    await openFilter('Me: voice');
    await page.getByRole('button', { name: 'Delete this filter' }).click();
    await answerAlert(page, 'Voice Deleted', 'Error');
    // Waiting for the filter that stays shows that the list is back, so the count of the deleted
    // one below is not taken too early.
    await page.getByRole('button', { name: 'Other me: voice' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Me: voice', exact: true }).count(), 0);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('root'))) ?? '{}');
    // Deleting filters must leave the other field of the record as it was.
    assert.equal(stored.targetModel, '{}');
    assert.deepEqual(
      stored.models
        .filter((model: { custom?: boolean }) => model.custom)
        .map(({ name }: { name: string }) => name),
      ['Other me'],
    );
  });

  it('leaves no growing pile of files, media tracks or recognitions after twenty recordings', async () => {
    const { page } = app;
    await openFilter('Tin Man_Two: video');
    // Set once for all twenty takes, as the page is not loaded again in between. For the same
    // reason the meter's counts run on from take to take.
    await saySentence(page);
    const seen: Figures[] = [];
    for (let take = 1; take <= 20; take += 1) {
      const request = conversionRequest(page);
      await hold(page, 1000);
      // Waits for the request alone, not for the voice, so the result is deleted while work on it
      // may still be going on.
      await request;
      await page.getByRole('button', { name: 'Result options' }).click();
      await page.getByRole('button', { name: 'Delete result' }).click();
      await answerAlert(page, 'File deleted.', 'Notice');
      await page.getByRole('button', { name: 'Record' }).waitFor();
      // Takes figures after takes 1, 5, 10, 15 and 20. The first is the yardstick for the end; the
      // others show in the log where a rise began.
      if (take === 1 || take % 5 === 0) seen.push(await figures(page));
    }
    // Merges still under way end on their own, and take nothing with them.
    await page.waitForTimeout(4000);
    const end = await figures(page);
    console.log('after recordings 1, 5, 10, 15, 20 and at rest', [...seen, end]);
    // Twenty takes must have made at least 40 object URLs. Without this, a meter that counted
    // nothing would pass the limits below.
    assert.ok(end.createdUrls >= 20 * 2, 'every recording made its files');
    // What the page holds after one take is allowed to remain. A single URL left behind by each
    // take would put the end 19 above that and fail.
    assert.ok(end.liveUrls <= seen[0].liveUrls, `object URLs still held: ${end.liveUrls}`);
    assert.ok(end.liveTracks <= seen[0].liveTracks, `media tracks still live: ${end.liveTracks}`);
    assert.equal(end.recognitionsRunning, 0);
    // The scripted recognition throws when started while another runs, so this figure cannot pass
    // 1. That it is 1 and not 0 shows that the takes did listen.
    assert.equal(end.mostRunningAtOnce, 1);
  });
});
