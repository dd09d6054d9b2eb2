/*
 * Compares the icons declared in the web manifest with the PNG files under `public`. The manifest
 * is read once, while the tests are collected, because the second test makes one case from each
 * icon in it.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

// An installed web app warns of an icon whose pixels differ from the size its manifest declares.

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

const manifest = JSON.parse(readFileSync('src/manifest.webmanifest', 'utf8')) as {
  icons: ManifestIcon[];
};

describe('the web manifest', () => {
  it('declares an icon of 192 and one of 512 pixels for each purpose', () => {
    // Sorted, so the manifest may list its icons in any order; a missing, extra or repeated icon
    // still fails.
    expect(manifest.icons.map((icon) => `${icon.purpose} ${icon.sizes}`).sort()).toEqual([
      'any 192x192',
      'any 512x512',
      'maskable 192x192',
      'maskable 512x512',
    ]);
  });

  it.each(manifest.icons.map((icon) => [icon.src, icon] as const))(
    '%s has the size and type it declares',
    (src, icon) => {
      const png = PNG.sync.read(readFileSync(`public/${src}`));
      expect(icon.type).toBe('image/png');
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    },
  );
});
