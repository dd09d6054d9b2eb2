// What each frame of the Play screen costs while the track and the sounds play: a trace of the page's
// main thread (CDP Tracing), summed by kind of work, and for every style recalculation, layout and
// paint the elements it touched.
//
//   node bench/frame-cost.mjs URL [URL ...] [--seconds 10]
//
// URL: a build served on loopback whose mirror's media host runs (`npm run bench` serves both builds
// of the comparison; by hand: node bench/harness/... is not needed, any static server will do).
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { launchBrowser, sleep } from './harness/lib.mjs';
import { openMixScene } from './mix-scene.mjs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.invalidationTracking',
  'blink',
  'cc',
];
const KINDS = [
  'TimerFire',
  'FunctionCall',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'ProxyImpl::ScheduledActionSendBeginMainFrame',
];

async function trace(cdp, seconds) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await sleep(seconds * 1000);
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** `ion-range.position-slider` for a backend node id, while the page still holds it. */
async function describe(cdp, backendNodeId, cache) {
  if (!backendNodeId) return '?';
  if (cache.has(backendNodeId)) return cache.get(backendNodeId);
  let name = `#${backendNodeId}`;
  try {
    const { node } = await cdp.send('DOM.describeNode', { backendNodeId });
    const attrs = node.attributes ?? [];
    const at = attrs.indexOf('class');
    const classes = at >= 0 ? `.${attrs[at + 1].trim().split(/\s+/).slice(0, 2).join('.')}` : '';
    name = `${node.localName || node.nodeName}${classes}`;
  } catch {
    // gone from the document
  }
  cache.set(backendNodeId, name);
  return name;
}

const quadSize = (quad) =>
  quad?.length === 8
    ? `${Math.round(Math.abs(quad[2] - quad[0]))}x${Math.round(Math.abs(quad[5] - quad[1]))}`
    : '?';

async function frameCost(url, seconds) {
  const browser = await launchBrowser();
  try {
    const { context, page, cdp } = await openMixScene(browser, url);
    await sleep(5000);
    // the boxes a stylesheet change must leave where they were
    const boxes = await page.evaluate(() =>
      [
        'page-play-screen .slider-row',
        'page-play-screen .time-position',
        'page-play-screen .time-duration',
        'page-play-screen ion-range',
        'page-play-screen ion-footer',
      ].map((selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return `${selector.split(' ').pop()} ${box ? [box.x, box.y, box.width, box.height].map((x) => Math.round(x * 10) / 10).join(',') : '-'}`;
      }),
    );
    await cdp.send('DOM.enable');
    await cdp.send('DOM.getDocument', { depth: -1 });
    const events = await trace(cdp, seconds);
    const main = events.find(
      (e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain',
    );
    const onMain = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid);
    const perKind = Object.fromEntries(KINDS.map((k) => [k, { ms: 0, count: 0 }]));
    const touched = {
      style: new Map(),
      layout: new Map(),
      paint: new Map(),
      invalidated: new Map(),
    };
    const cache = new Map();
    const add = (map, key) => map.set(key, (map.get(key) ?? 0) + 1);
    let busy = 0;
    for (const e of onMain) {
      if (e.ph === 'X' && /RunTask$/.test(e.name) && e.dur) busy += e.dur / 1000;
      if (e.ph === 'X' && perKind[e.name]) {
        perKind[e.name].ms += (e.dur ?? 0) / 1000;
        perKind[e.name].count++;
      }
      if (e.name === 'UpdateLayoutTree' && e.args?.elementCount)
        add(touched.style, `${e.args.elementCount} elements`);
      if (e.name === 'Layout' && e.args?.endData) {
        const roots = e.args.endData.layoutRoots ?? [
          { nodeId: e.args.endData.rootNode, quads: [e.args.endData.root] },
        ];
        for (const root of roots) {
          const name = await describe(cdp, root.nodeId, cache);
          add(
            touched.layout,
            `${name} ${quadSize(root.quads?.[0])} (${e.args.beginData?.dirtyObjects}/${e.args.beginData?.totalObjects} objects dirty)`,
          );
        }
      }
      if (e.name === 'Paint' && e.args?.data) {
        const name = await describe(cdp, e.args.data.nodeId, cache);
        add(touched.paint, `${name} ${quadSize(e.args.data.clip)} layer ${e.args.data.layerId}`);
      }
      if (/InvalidationTracking$/.test(e.name) && e.args?.data) {
        const d = e.args.data;
        const name = await describe(cdp, d.nodeId, cache);
        const kind = e.name.replace('InvalidationTracking', '').toLowerCase();
        add(
          touched.invalidated,
          `${kind}: ${name} (${d.reason ?? d.invalidationSet ?? d.changedAttribute ?? ''})`,
        );
      }
    }
    const perSecond = (x) => Math.round((x / seconds) * 100) / 100;
    const list = (map) =>
      [...map]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([k, n]) => `${perSecond(n)}/s ${k}`);
    await context.close();
    return {
      url,
      seconds,
      busyMsPerSec: perSecond(busy),
      perKind: Object.fromEntries(
        Object.entries(perKind).map(([k, v]) => [
          k,
          { msPerSec: perSecond(v.ms), perSec: perSecond(v.count) },
        ]),
      ),
      style: list(touched.style),
      layout: list(touched.layout),
      paint: list(touched.paint),
      invalidated: list(touched.invalidated),
      boxes,
    };
  } finally {
    await browser.close();
  }
}

/** Prints one build's frame costs. */
export function printFrameCost(result) {
  console.log(
    `\n  frame cost of ${result.url} over ${result.seconds} s: main thread tasks ${result.busyMsPerSec} ms/s`,
  );
  console.log(`    boxes (x,y,w,h): ${result.boxes.join('; ')}`);
  for (const [kind, { msPerSec, perSec }] of Object.entries(result.perKind))
    if (perSec)
      console.log(`    ${kind.padEnd(46)} ${String(msPerSec).padStart(6)} ms/s  ${perSec}/s`);
  for (const key of ['style', 'layout', 'paint', 'invalidated'])
    for (const line of result[key]) console.log(`    ${key}: ${line}`);
}

export { frameCost };

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { seconds: { type: 'string', default: '10' } },
  });
  for (const url of positionals) printFrameCost(await frameCost(url, Number(values.seconds)));
}
