// How the Play screen's main thread divides between drawing the slider row and the position poll
// itself, in one page: the mix scene as it plays, then the same with the slider row kept from
// rendering (`content-visibility: hidden`: the texts still change, nothing is laid out or painted),
// then with the poll replaced by an empty 100 ms timer as well (the method's floor, on this page).
//
//   node bench/frame-share.mjs URL [URL ...] [--seconds 10] [--windows 3]
//
// URL: a build served on loopback whose mirror's media host runs (as for frame-cost.mjs). Prints the
// median of the windows of each phase: Performance.getMetrics TaskDuration, ScriptDuration and
// LayoutDuration per second.
import { parseArgs } from 'node:util';
import { launchBrowser, median, sleep } from './harness/lib.mjs';
import { openMixScene } from './mix-scene.mjs';

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

async function windows(cdp, count, seconds) {
  const rows = [];
  for (let i = 0; i < count; i++) {
    const [before, start] = [await metrics(cdp), Date.now()];
    await sleep(seconds * 1000);
    const [after, wall] = [await metrics(cdp), (Date.now() - start) / 1000];
    const rate = (name) => (1000 * (after[name] - before[name])) / wall;
    rows.push({
      task: rate('TaskDuration'),
      script: rate('ScriptDuration'),
      layout: rate('LayoutDuration'),
    });
  }
  const of = (key) => median(rows.map((row) => row[key])).toFixed(2);
  return `task ${of('task')}, script ${of('script')}, layout ${of('layout')} ms/s`;
}

async function frameShare(url, { seconds, count }) {
  const browser = await launchBrowser();
  try {
    const { page, cdp } = await openMixScene(browser, url);
    await cdp.send('Performance.enable');
    await sleep(5000);
    console.log(`  as it plays:            ${await windows(cdp, count, seconds)}`);
    await page.addStyleTag({
      content: 'page-play-screen .slider-row { content-visibility: hidden }',
    });
    await sleep(2000);
    console.log(`  the row not rendered:   ${await windows(cdp, count, seconds)}`);
    await page.evaluate(() => {
      // Timer ids are small integers: every interval ends, and an empty one ticks in the poll's place.
      for (let id = 1; id < 10_000; id++) clearInterval(id);
      setInterval(() => {}, 100);
    });
    await sleep(2000);
    console.log(`  an empty timer instead: ${await windows(cdp, count, seconds)}`);
  } finally {
    await browser.close();
  }
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    seconds: { type: 'string', default: '10' },
    windows: { type: 'string', default: '3' },
  },
});
for (const url of positionals) {
  console.log(`\n  frame share of ${url} (${values.windows} windows of ${values.seconds} s each):`);
  await frameShare(url, { seconds: Number(values.seconds), count: Number(values.windows) });
}
