// What the renderers' memory holds during the mix: each renderer's PSS by what backs it (/proc), and
// Chromium's own accounting of it (one detailed memory-infra dump through CDP Tracing), the largest
// allocators first.
//
//   node bench/memory-parts.mjs URL [--settle 10]
//
// URL: a build served on loopback whose mirror's media host runs.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { chromiumProcesses, launchBrowser, sleep } from './harness/lib.mjs';
import { openMixScene } from './mix-scene.mjs';

const MiB = 1024 * 1024;
const mib = (bytes) => (bytes / MiB).toFixed(1);

function rollup(pid) {
  const text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  const kb = (name) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0) * 1024;
  return { pss: kb('Pss'), anon: kb('Pss_Anon'), shmem: kb('Pss_Shmem'), file: kb('Pss_File') };
}

async function memoryDump(cdp) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      memoryDumpConfig: { triggers: [] },
    },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const labels = new Map(
    events
      .filter((e) => e.ph === 'M' && (e.name === 'process_labels' || e.name === 'process_name'))
      .map((e) => [e.pid, e.args.labels ?? e.args.name]),
  );
  return { labels, dumps: events.filter((e) => e.ph === 'v' && e.args?.dumps?.allocators) };
}

// the allocators that hold the page's own memory, and what their names mean
const PARTS = [
  ['partition_alloc/partitions/array_buffer', 'ArrayBuffers (decoded loop PCM)'],
  ['discardable', 'decoded pictures (discardable, in shared memory)'],
  ['cc/image_memory', "  of which the compositor's decoded-image cache"],
  ['malloc', 'malloc (media pipeline, decoders, Skia, ...)'],
  ['partition_alloc/partitions/buffer', 'Blink buffer partition (fetched bytes, strings)'],
  ['partition_alloc/partitions/fast_malloc', 'Blink fast_malloc partition'],
  ['partition_alloc/partitions/layout', 'Blink layout partition'],
  ['v8', 'V8 (JS heaps)'],
  ['blink_gc', 'Blink garbage-collected heap (DOM)'],
  ['media', 'media element buffers'],
  ['cc/tile_memory', 'compositor tiles'],
  ['gpu', 'GPU client memory'],
  ['web_cache', 'resource cache'],
  ['font_caches', 'font caches'],
  ['skia', 'Skia'],
  ['shared_memory', 'shared memory segments (all)'],
];

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { settle: { type: 'string', default: '10' } },
  });
  const browser = await launchBrowser();
  try {
    const { context, page, cdp, audioStatus } = await openMixScene(browser, positionals[0]);
    await sleep(Number(values.settle) * 1000);
    const status = await audioStatus();
    console.log(`decoded loops: ${mib(status.decoded.pcmBytes)} MiB PCM`);
    const { labels, dumps } = await memoryDump(cdp);
    const session = await browser.newBrowserCDPSession();
    const { targetInfos } = await session.send('Target.getTargets');
    console.log(`targets: ${targetInfos.map((t) => `${t.type} ${t.url.slice(0, 60)}`).join('; ')}`);
    const renderers = chromiumProcesses().filter((p) => p.type === 'renderer');
    let total = 0;
    for (const { pid, cmdline } of renderers) {
      const r = rollup(pid);
      total += r.anon + r.shmem;
      const flags = /--renderer-client-id=(\d+)/.exec(cmdline)?.[1];
      console.log(
        `renderer ${pid} (client ${flags}, ${labels.get(pid) ?? 'no label'}): PSS ${mib(r.pss)} MiB = anonymous ${mib(r.anon)} + ` +
          `shared memory ${mib(r.shmem)} + files ${mib(r.file)}`,
      );
      const dump = dumps.find((e) => e.pid === pid)?.args.dumps.allocators;
      if (!dump) continue;
      const size = (name) => Number.parseInt(dump[name]?.attrs?.size?.value ?? '0', 16);
      for (const [name, meaning] of PARTS)
        if (size(name) >= 0.5 * MiB)
          console.log(`  ${mib(size(name)).padStart(6)} MiB  ${meaning} (${name})`);
      const images = Object.entries(dump)
        .filter(([name]) => /^discardable\/segment_\d+$/.test(name))
        .map(([, entry]) => mib(Number.parseInt(entry.attrs.size.value, 16)));
      if (images.length) console.log(`  discardable segments, MiB: ${images.join(', ')}`);
    }
    console.log(`renderers without file-backed pages: ${mib(total)} MiB`);
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll('img')].map(
        (img) =>
          `${img.currentSrc.split('/').pop()} ${img.naturalWidth}x${img.naturalHeight} on ${img.closest('.ion-page')?.tagName.toLowerCase()}${img.checkVisibility() ? '' : ' (hidden)'}`,
      ),
    );
    console.log(`pictures in the document: ${pictures.join('; ')}`);
    await context.close();
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
