// Lighthouse (mobile, its defaults: simulated slow 4G and 4x CPU) on a page served on loopback, in
// Debian's Chromium started through Playwright with a DevTools port for Lighthouse to drive.
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

// Every host but loopback fails to resolve at once: the page runs as if offline, as on the harness.
const OFFLINE =
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1, EXCLUDE [::1]';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** A free port on 127.0.0.1 at or above `from`. */
export async function freePort(from) {
  for (let port = from; port < from + 200; port++) {
    const free = await new Promise((done) => {
      const probe = createServer()
        .once('error', () => done(false))
        .listen(port, '127.0.0.1', () => probe.close(() => done(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port from ${from} up`);
}

/** One Lighthouse run: the four scores (0–100), LCP in ms, and the audits that failed. */
export async function lighthouseOnce(url) {
  const port = await freePort(9306);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: false,
    args: [...chromiumArgs, OFFLINE, `--remote-debugging-port=${port}`],
    env: { ...process.env, DISPLAY: '' },
  });
  try {
    const result = await lighthouse(url, {
      port,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const { categories, audits } = result.lhr;
    const score = (name) => Math.round((categories[name]?.score ?? 0) * 100);
    const failing = Object.values(categories)
      .flatMap((category) => category.auditRefs)
      .filter((ref) => ref.weight > 0)
      .map((ref) => audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 0.9)
      .map((audit) => `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
    return {
      scores: {
        performance: score('performance'),
        lcp: audits['largest-contentful-paint'].numericValue,
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        seo: score('seo'),
      },
      failing: [...new Set(failing)],
    };
  } finally {
    await browser.close();
  }
}
