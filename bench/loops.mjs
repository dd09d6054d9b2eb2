// Loops: the cost of the track with all sixteen sounds playing, and the gap at each loop boundary.
import { readFile } from 'node:fs/promises';
import {
  MEDIA_URL,
  drain,
  figure,
  heading,
  mb,
  metrics,
  ms,
  openProgram,
  rendererPid,
  rssOf,
  sleep,
} from './support.mjs';

const MIX_SECONDS = 30;
const BASELINE_SECONDS = 10;
const SCREEN_WAIT_MS = 5000;
const LOOPS_RENDERED = 3;
/** The files' own rate, and the rates the app decodes loops at (the usual one and the lower ones). */
const RATES = [32000, 24000, 12000, 8000];
const SILENT = 1e-4;
/** The rate of the app's context beside the track, at which the mixer renders the loops. */
const CONTEXT_RATE = 24000;

async function soundUrls() {
  const sounds = JSON.parse(await readFile('src/assets/data/sounds.json', 'utf8'));
  return sounds.map((sound) => {
    const fileName = sound.audiofile.split('/').pop().split('?')[0];
    return { title: sound.title, url: `${MEDIA_URL}sounds/${fileName}` };
  });
}

/** CPU of every browser process together, in seconds, as the browser itself counts it. */
async function browserCpu(context) {
  const session = await context.browser().newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    return processInfo.reduce((sum, p) => sum + p.cpuTime, 0);
  } finally {
    await session.detach();
  }
}

/** Main-thread busy share, renderer and browser CPU, heap and RSS over a window of playing. */
async function measure({ context, cdp, page }, seconds) {
  const pid = await rendererPid(context, cdp);
  const first = await metrics(cdp);
  const firstCpu = await browserCpu(context);
  const began = performance.now();
  const heap = [first.JSHeapUsedSize];
  const rss = [await rssOf(pid)];
  while (performance.now() - began < seconds * 1000) {
    await sleep(1000);
    heap.push((await metrics(cdp)).JSHeapUsedSize);
    rss.push(await rssOf(pid));
  }
  const last = await metrics(cdp);
  const wall = (performance.now() - began) / 1000;
  const share = (value) => `${((100 * value) / wall).toFixed(1)} %`;
  figure(
    'main thread busy',
    `${share(last.TaskDuration - first.TaskDuration)} of ${wall.toFixed(1)} s`,
  );
  figure('renderer CPU', `${share(last.ProcessTime - first.ProcessTime)} of one core`);
  figure('all browser processes', `${share((await browserCpu(context)) - firstCpu)} of one core`);
  figure(
    'JS heap start / max / end',
    `${mb(heap[0])} / ${mb(Math.max(...heap))} / ${mb(heap.at(-1))}`,
  );
  const playing = await playingNow(page);
  figure('playing at the end', `${playing.elements} track, ${playing.sources} sounds`);
  figure(
    'renderer RSS start/max/end',
    rss[0] === undefined
      ? 'n/a'
      : `${mb(rss[0])} / ${mb(Math.max(...rss))} / ${mb(rss.at(-1))} (pid ${pid})`,
  );
}

/**
 * Starts all sixteen sounds under the playing track through the Choose-audio screen, then closes it
 * (the mix plays on under the Play screen); false when the screen is not there.
 */
async function startMix(page, count) {
  await page.locator('page-play-screen .image-button.add-sounds').click();
  const rows = page.locator('page-chooseaudio .sound-row');
  const shown = await rows
    .nth(count - 1)
    .waitFor({ timeout: SCREEN_WAIT_MS })
    .then(() => true)
    .catch(() => false);
  if (!shown) return false;
  const began = performance.now();
  for (let index = 0; index < count; index++) {
    await rows.nth(index).locator('.row-button').click();
  }
  await page.waitForFunction(
    (wanted) =>
      document.querySelectorAll('page-chooseaudio .row-button[data-status="pause"]').length ===
        wanted && window.__bench.sources - window.__bench.endedSources >= wanted,
    count,
    { timeout: 120_000 },
  );
  figure('all sounds downloaded, playing', `${ms(performance.now() - began)} from the first tap`);
  await page.locator('page-chooseaudio .close-button').click();
  await page.locator('page-chooseaudio').waitFor({ state: 'detached' });
  return true;
}

/** What plays now: audio elements and Web Audio sources that have not ended. */
function playingNow(page) {
  return page.evaluate(() => ({
    elements: window.__bench.elements.filter((element) => !element.paused).length,
    sources: window.__bench.sources - window.__bench.endedSources,
  }));
}

/**
 * In the page: each loop rendered three times over by a looping buffer source, and by the loops'
 * mixer (its own code, served beside the page) from 16-bit samples in a context of the app's rate,
 * as the app plays it.
 */
async function loopGaps({ urls, loops, silent, rates, contextRate }) {
  const mixer = await import(new URL('loop-mixer.js', document.baseURI).href);
  const int16 = (data) =>
    Int16Array.from(data, (x) => Math.max(-32768, Math.min(32767, Math.round(x * 32768))));
  const mixed = (loop) => {
    const rate = Math.max(contextRate, loop.sampleRate);
    const ratio = rate / loop.sampleRate;
    const channels = channelsOf(loop).map(int16);
    const sound = { channels, step: 1 / ratio, start: 0, end: loop.length };
    const voice = mixer.voiceOf(sound, 0, 1, 1);
    const length = Math.round(loop.length * ratio);
    const out = [new Float32Array(length * loops), new Float32Array(length * loops)];
    for (let at = 0; at < length * loops; at += 128) {
      const frames = Math.min(128, length * loops - at);
      mixer.mixVoice(voice, out[0].subarray(at), out[1].subarray(at), frames);
    }
    const rendered = out.slice(0, channels.length);
    const boundaries = [];
    for (let k = 1; k < loops; k++)
      boundaries.push(runAround(rendered, length * loops, k * length));
    return {
      boundaries,
      ownEdges: Math.round(
        (runAround(channelsOf(loop), loop.length, 0) +
          runAround(channelsOf(loop), loop.length, loop.length)) *
          ratio,
      ),
    };
  };
  const quiet = (channels, i) => channels.every((data) => Math.abs(data[i]) < silent);
  const runAround = (channels, length, at) => {
    let from = at;
    let to = at;
    while (from > 0 && quiet(channels, from - 1)) from--;
    while (to < length && quiet(channels, to)) to++;
    return to - from;
  };
  const longestRun = (channels, length) => {
    let best = 0;
    let run = 0;
    for (let i = 0; i < length; i++) {
      run = quiet(channels, i) ? run + 1 : 0;
      best = Math.max(best, run);
    }
    return best;
  };
  const channelsOf = (buffer) =>
    Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
  const decodings = urls.flatMap((url) => rates.map((rate) => ({ url, rate })));
  return Promise.all(
    decodings.map(async ({ url, rate }) => {
      const bytes = await (await fetch(url)).arrayBuffer();
      const loop = await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes);
      const length = loop.length;
      const context = new OfflineAudioContext(
        loop.numberOfChannels,
        length * loops,
        loop.sampleRate,
      );
      const source = new AudioBufferSourceNode(context, { buffer: loop, loop: true });
      source.connect(context.destination);
      source.start(0);
      const rendered = channelsOf(await context.startRendering());
      const body = channelsOf(loop);
      let steps = 0;
      for (const data of body) {
        for (let i = 1; i < length; i++) steps = Math.max(steps, Math.abs(data[i] - data[i - 1]));
      }
      const boundaries = [];
      for (let k = 1; k < loops; k++) {
        const at = k * length;
        boundaries.push({
          run: runAround(rendered, length * loops, at),
          step: Math.max(...rendered.map((data) => Math.abs(data[at] - data[at - 1]))),
        });
      }
      return {
        rate,
        mixed: mixed(loop),
        seconds: loop.duration,
        channels: loop.numberOfChannels,
        ownEdges: runAround(body, length, 0) + runAround(body, length, length),
        inside: longestRun(body, length),
        largestStepInside: steps,
        boundaries,
      };
    }),
  );
}

export async function loopsBench({ profile, track }) {
  const sounds = await soundUrls();
  heading(
    'loops',
    `the stored track playing, then with all ${sounds.length} sounds downloaded and playing through the Choose-audio screen, for ${MIX_SECONDS} s: CDP Performance.getMetrics (TaskDuration and ProcessTime deltas / wall time, JSHeapUsedSize), SystemInfo.getProcessInfo CPU of all browser processes, renderer VmRSS from /proc; gap: each loop decoded at ${RATES.map((rate) => rate / 1000).join(', ')} kHz and rendered ${LOOPS_RENDERED} times over by an OfflineAudioContext with a looping AudioBufferSourceNode, the longest run of samples with |x| < ${SILENT} at each boundary against the loop's own`,
  );
  const warmBegan = performance.now();
  await Promise.all(sounds.map((sound) => drain(sound.url)));
  figure('media host warm-up', `${ms(performance.now() - warmBegan)} (all sounds at once)`);

  const { page } = profile;
  await openProgram(page, track.row);
  await page.locator('page-play-screen .image-button.play').click();
  await page.waitForFunction(() => window.__bench.playing.some((p) => p.audible), null, {
    timeout: 20_000,
  });
  console.log(`  -- the track alone, ${BASELINE_SECONDS} s --`);
  await measure(profile, BASELINE_SECONDS);

  if (await startMix(page, sounds.length)) {
    console.log(`  -- the track and ${sounds.length} sounds, ${MIX_SECONDS} s --`);
    await measure(profile, MIX_SECONDS);
  } else {
    console.log(
      `  -- the mix: skipped: the Choose-audio screen is not ready (no ${sounds.length} 'page-chooseaudio .sound-row' rows within ${SCREEN_WAIT_MS / 1000} s) --`,
    );
  }

  console.log('  -- loop boundaries --');
  const gaps = await page.evaluate(loopGaps, {
    urls: sounds.map((sound) => sound.url),
    loops: LOOPS_RENDERED,
    silent: SILENT,
    rates: RATES,
    contextRate: CONTEXT_RATE,
  });
  let worstAdded = 0;
  let worstStepRatio = 0;
  gaps.forEach((gap, index) => {
    const runs = gap.boundaries.map((b) => b.run);
    const added = Math.max(...runs.map((run) => run - gap.ownEdges));
    const stepRatio = Math.max(...gap.boundaries.map((b) => b.step)) / gap.largestStepInside;
    // The mixer's seam, against the loop's own edges at the context's rate.
    const addedMixed = Math.max(...gap.mixed.boundaries.map((run) => run - gap.mixed.ownEdges));
    worstAdded = Math.max(worstAdded, added, addedMixed);
    worstStepRatio = Math.max(worstStepRatio, stepRatio);
    figure(
      `${sounds[Math.floor(index / RATES.length)].title} at ${gap.rate / 1000} kHz`,
      `gap ${runs.join(', ')} samples, mixed ${gap.mixed.boundaries.join(', ')} (the file's own edges ${gap.ownEdges}, longest inside ${gap.inside}); step ${(stepRatio * 100).toFixed(0)} % of the largest inside; ${gap.seconds.toFixed(2)} s, ${gap.channels} ch`,
    );
  });
  figure('gap added by looping', `${worstAdded} samples at most (0 expected)`);
  figure('boundary step', `at most ${(worstStepRatio * 100).toFixed(0)} % of the largest inside`);
}
