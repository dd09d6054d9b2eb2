// Playwright turns on focus emulation for every page it attaches, which keeps a page "visible" even in a
// minimised window; the screen-off phase of mix.mjs (--hide) needs a page that the browser really hides.
// This lets PW_NO_FOCUS_EMULATION=1 skip that one call, and changes nothing else. Idempotent; the
// benchmark runs it before it starts the harness (`node bench/harness/patch-playwright.mjs` by hand).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** Patches the playwright-core that this folder resolves; resolves with what it found. */
export function patchPlaywright() {
  const file = path.join(
    path.dirname(createRequire(import.meta.url).resolve('playwright-core/package.json')),
    'lib',
    'coreBundle.js',
  );
  const text = readFileSync(file, 'utf8');
  const from =
    'if (this._isMainFrame())\n            promises2.push(this._client.send("Emulation.setFocusEmulationEnabled"';
  const to =
    'if (this._isMainFrame() && !process.env.PW_NO_FOCUS_EMULATION)\n            promises2.push(this._client.send("Emulation.setFocusEmulationEnabled"';
  if (text.includes(to)) return 'patched';
  if (!text.includes(from)) {
    console.error(
      'patch-playwright: the focus-emulation call was not found in this playwright-core; --hide will report a visible page',
    );
    return 'not found';
  }
  writeFileSync(file, text.replace(from, to));
  return 'patched now';
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) patchPlaywright();
