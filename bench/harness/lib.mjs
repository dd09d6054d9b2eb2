// Shared helpers for the measuring harness: argument parsing, statistics,
// table output, Chromium launch, and /proc process accounting.
// The harness only opens URLs and measures; it builds nothing.
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { execFileSync, execSync } from 'node:child_process';

// ---------------------------------------------------------------- arguments

/**
 * Minimal CLI parser. options: { name: { type: 'string'|'number'|'bool'|'list'|'kv', default } }
 * 'list' options may repeat; 'kv' options repeat as key=value into an object.
 * Returns { _: positionals, ...options }. Throws on unknown options.
 */
export function parseArgs(argv, options) {
  const out = { _: [] };
  for (const [k, s] of Object.entries(options)) {
    if (s.type === 'list') out[k] = s.default ? [...s.default] : [];
    else if (s.type === 'kv') out[k] = { ...(s.default || {}) };
    else out[k] = s.default;
  }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) {
      out._.push(a);
      continue;
    }
    let name = a.slice(2);
    let value;
    const eq = name.indexOf('=');
    if (eq >= 0) {
      value = name.slice(eq + 1);
      name = name.slice(0, eq);
    }
    let negate = false;
    if (!(name in options) && name.startsWith('no-') && options[name.slice(3)]?.type === 'bool') {
      negate = true;
      name = name.slice(3);
    }
    const s = options[name];
    if (!s) throw new Error(`unknown option --${name}`);
    if (s.type === 'bool') {
      out[name] = negate ? false : value === undefined ? true : !/^(0|false|no)$/i.test(value);
      continue;
    }
    if (value === undefined) {
      if (i + 1 >= argv.length) throw new Error(`--${name} needs a value`);
      value = argv[++i];
    }
    if (s.type === 'number') {
      const n = Number(value);
      if (!Number.isFinite(n)) throw new Error(`--${name} needs a number, got ${value}`);
      out[name] = n;
    } else if (s.type === 'list') out[name].push(value);
    else if (s.type === 'kv') {
      const j = value.indexOf('=');
      if (j <= 0) throw new Error(`--${name} needs key=value, got ${value}`);
      out[name][value.slice(0, j)] = value.slice(j + 1);
    } else out[name] = value;
  }
  return out;
}

// ---------------------------------------------------------------- statistics

export function median(xs) {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return null;
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/** { median, min, max, n } over the finite numbers in xs (nulls are skipped). */
export function summarize(xs) {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x));
  if (!v.length) return { median: null, min: null, max: null, n: 0 };
  return { median: median(v), min: Math.min(...v), max: Math.max(...v), n: v.length };
}

export function mean(xs) {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x));
  return v.length ? v.reduce((a, b) => a + b, 0) / v.length : null;
}

// ---------------------------------------------------------------- output

export function fmt(x, digits = 0) {
  if (x === null || x === undefined || Number.isNaN(x)) return '-';
  if (typeof x !== 'number') return String(x);
  return x.toFixed(digits);
}

/** Renders rows (arrays of strings) as an aligned plain-text table. */
export function table(header, rows) {
  const all = [header, ...rows].map((r) => r.map((c) => String(c)));
  const w = header.map((_, i) => Math.max(...all.map((r) => (r[i] ?? '').length)));
  const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(w[i]) : c.padStart(w[i]))).join('  ');
  return [line(all[0]), w.map((n) => '-'.repeat(n)).join('  '), ...all.slice(1).map(line)].join(
    '\n',
  );
}

// ---------------------------------------------------------------- browser

export const CHROMIUM_PATH =
  process.env.BENCH_CHROMIUM || execSync('command -v chromium', { encoding: 'utf8' }).trim();

// The fixed flag set. Playwright adds its own automation flags and --no-sandbox.
export const BASE_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

// Makes every host name except loopback fail to resolve at once, so that a page's
// calls to outside servers fail fast and the same way on every machine (offline).
export const OFFLINE_FLAG =
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1, EXCLUDE [::1]';

// Playwright default switches that keep a hidden or occluded page running as if visible; --hidden-flags real
// removes them (ignoreDefaultArgs) so that a hidden page is throttled and backgrounded as in a real browser.
export const FOREGROUND_FLAGS = [
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

export async function launchBrowser({
  external = 'block',
  extraFlags = [],
  ignoreDefaultArgs = [],
} = {}) {
  const { chromium } = await import('playwright-core');
  const args = [...BASE_FLAGS];
  if (external === 'block') args.push(OFFLINE_FLAG);
  args.push(...extraFlags);
  // headless:false so that Playwright does not add its headless-only flags
  // (notably --mute-audio); --headless is passed above instead.
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: false,
    args,
    ignoreDefaultArgs,
    env: { ...process.env, DISPLAY: '' },
  });
  return browser;
}

export function parseViewport(s) {
  const m = /^(\d+)x(\d+)$/.exec(s || '');
  if (!m) throw new Error(`--viewport needs WxH, got ${s}`);
  return { width: Number(m[1]), height: Number(m[2]) };
}

export function assertLoopbackUrl(url) {
  const u = new URL(url);
  const h = u.hostname.replace(/^\[|\]$/g, '');
  if (!(h === 'localhost' || h === '::1' || /^127\./.test(h))) {
    throw new Error(`refusing to measure a non-loopback URL: ${url}`);
  }
}

// ---------------------------------------------------------------- /proc

let clkTck = null;
export function clockTicks() {
  if (clkTck === null) {
    try {
      clkTck = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;
    } catch {
      clkTck = 100;
    }
  }
  return clkTck;
}

/**
 * Parses the text of /proc/<pid>/stat (or task/<tid>/stat). The comm field may
 * contain spaces and parentheses, so fields are split after the LAST ')'.
 */
export function parseStat(text) {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < 0) throw new Error('bad stat line');
  const pid = Number(text.slice(0, open).trim());
  const comm = text.slice(open + 1, close);
  const f = text
    .slice(close + 2)
    .trim()
    .split(/\s+/);
  // f[0] is field 3 (state); utime is field 14, stime 15 -> f[11], f[12]
  return { pid, comm, state: f[0], ppid: Number(f[1]), utime: Number(f[11]), stime: Number(f[12]) };
}

function readText(p) {
  try {
    return readFileSync(p, 'utf8');
  } catch {
    return null;
  }
}

/** The command line of a process as one string. Chromium rewrites its argv in
 * place, so /proc/<pid>/cmdline may hold NUL-separated words or a single
 * space-separated string; both come back space-joined. */
export function readCmdline(pid) {
  const t = readText(`/proc/${pid}/cmdline`);
  return t ? t.split('\0').filter(Boolean).join(' ') : '';
}

/** Classifies a Chromium process by the --type= (and --utility-sub-type=) flags
 * in its command line. */
export function processType(cmdline) {
  const type = /(?:^|\s)--type=(\S+)/.exec(cmdline)?.[1];
  const sub = /(?:^|\s)--utility-sub-type=(\S+)/.exec(cmdline)?.[1];
  if (!type) return 'browser';
  if (type === 'gpu-process') return 'gpu';
  if (type === 'utility') {
    if (!sub) return 'utility';
    const short = {
      'audio.mojom.AudioService': 'audio',
      'network.mojom.NetworkService': 'network',
      'storage.mojom.StorageService': 'storage',
    }[sub];
    return `utility:${short || sub}`;
  }
  return type; // renderer, zygote, ...
}

function allStats() {
  const out = [];
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    const t = readText(`/proc/${d}/stat`);
    if (!t) continue;
    try {
      out.push(parseStat(t));
    } catch {
      /* raced with exit */
    }
  }
  return out;
}

/** Every descendant of rootPid (not rootPid itself), from one pass over /proc. */
export function descendants(rootPid) {
  const stats = allStats();
  const kids = new Map();
  for (const s of stats) {
    if (!kids.has(s.ppid)) kids.set(s.ppid, []);
    kids.get(s.ppid).push(s);
  }
  const out = [];
  const stack = [rootPid];
  while (stack.length) {
    const p = stack.pop();
    for (const c of kids.get(p) || []) {
      out.push(c);
      stack.push(c.pid);
    }
  }
  return out;
}

/** The Chromium processes started by this Node process: [{ pid, type, cmdline }]. */
export function chromiumProcesses() {
  const out = [];
  for (const s of descendants(process.pid)) {
    const cmdline = readCmdline(s.pid);
    let exe = '';
    try {
      exe = readlinkSync(`/proc/${s.pid}/exe`);
    } catch {
      /* gone */
    }
    if (!/chrom/i.test(exe) && !/chrom/i.test(cmdline.split(' ')[0] || '')) continue;
    out.push({ pid: s.pid, type: processType(cmdline), cmdline });
  }
  return out;
}

/** CPU ticks (utime+stime) of a process, or null when it is gone. */
export function procTicks(pid) {
  const t = readText(`/proc/${pid}/stat`);
  if (!t) return null;
  const s = parseStat(t);
  return s.utime + s.stime;
}

/** Per-thread CPU ticks of a process: [{ tid, name, ticks }]. */
export function threadTicks(pid) {
  let tids;
  try {
    tids = readdirSync(`/proc/${pid}/task`);
  } catch {
    return [];
  }
  const out = [];
  for (const tid of tids) {
    const t = readText(`/proc/${pid}/task/${tid}/stat`);
    if (!t) continue;
    const s = parseStat(t);
    out.push({ tid: Number(tid), name: s.comm, ticks: s.utime + s.stime });
  }
  return out;
}

/** Proportional set size in bytes (falls back to RSS), with its part without file-backed pages, or null. */
export function procMemory(pid) {
  const r = readText(`/proc/${pid}/smaps_rollup`);
  const m = r && /^Pss:\s+(\d+) kB/m.exec(r);
  // Without file-backed pages (the browser's own code, shared and evictable): the part a page controls.
  const kb = (name) =>
    Number((new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(r || '') || [])[1] || 0);
  if (m) return { pss: Number(m[1]) * 1024, pssAnon: (kb('Pss_Anon') + kb('Pss_Shmem')) * 1024 };
  const s = readText(`/proc/${pid}/status`);
  const n = s && /^VmRSS:\s+(\d+) kB/m.exec(s);
  return n ? { rss: Number(n[1]) * 1024 } : null;
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// ---------------------------------------------------------------- CDP

/** Performance.getMetrics as a { name: value } object (Performance.enable first). */
export async function getMetrics(cdp) {
  const { metrics: m } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(m.map((x) => [x.name, x.value]));
}

/** Tracks the page's requests through CDP Network events. */
export function networkTracker(cdp) {
  const reqs = new Map();
  let last = Date.now();
  const touch = () => {
    last = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    touch();
    const r = reqs.get(e.requestId);
    if (r) {
      r.url = e.request.url;
      return;
    } // redirect: same id
    reqs.set(e.requestId, {
      url: e.request.url,
      type: e.type,
      mime: '',
      status: 0,
      encoded: 0,
      decoded: 0,
      done: false,
      failed: null,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    touch();
    const r = reqs.get(e.requestId);
    if (r) {
      r.mime = e.response.mimeType;
      r.status = e.response.status;
      r.type = e.type || r.type;
    }
  });
  cdp.on('Network.dataReceived', (e) => {
    touch();
    const r = reqs.get(e.requestId);
    if (r) r.decoded += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    touch();
    const r = reqs.get(e.requestId);
    if (r) {
      r.encoded = e.encodedDataLength;
      r.done = true;
    }
  });
  cdp.on('Network.loadingFailed', (e) => {
    touch();
    const r = reqs.get(e.requestId);
    if (r) {
      r.failed = e.blockedReason || e.errorText;
      r.done = true;
    }
  });
  return {
    reqs,
    inflight: () => [...reqs.values()].filter((r) => !r.done).length,
    idleFor: () => Date.now() - last,
  };
}

export function isJs(r) {
  return r.type === 'Script' || /javascript|ecmascript/i.test(r.mime || '');
}

export function tallyRequests(reqs) {
  const t = {
    jsTransfer: 0,
    jsDecoded: 0,
    jsRequests: 0,
    transfer: 0,
    decoded: 0,
    requests: 0,
    failed: [],
    byType: {},
  };
  for (const r of reqs.values()) {
    if (r.url.startsWith('data:')) continue;
    t.requests++;
    t.transfer += r.encoded;
    t.decoded += r.decoded;
    const k = r.type || 'Other';
    const bt = t.byType[k] || (t.byType[k] = { requests: 0, transfer: 0, decoded: 0 });
    bt.requests++;
    bt.transfer += r.encoded;
    bt.decoded += r.decoded;
    if (r.failed) t.failed.push(`${r.failed} ${r.url.slice(0, 120)}`);
    if (isJs(r)) {
      t.jsRequests++;
      t.jsTransfer += r.encoded;
      t.jsDecoded += r.decoded;
    }
  }
  return t;
}
