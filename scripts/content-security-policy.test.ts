import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

function policyOf(file: string): Map<string, string[]> {
  const html = readFileSync(file, 'utf8');
  const content = html.match(/http-equiv="Content-Security-Policy"\s+content="([^"]+)"/)?.[1];
  if (!content) throw new Error(`${file} carries no Content Security Policy`);
  return new Map(
    content.split(';').map((directive) => {
      const [name, ...values] = directive.trim().split(/\s+/);
      return [name, values] as [string, string[]];
    }),
  );
}

describe('Content Security Policy of the web build', () => {
  it.each(['src/index.html', 'src/index.local.html'])('%s allows no eval and no inline script', (file) => {
    const policy = policyOf(file);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
    expect(readFileSync(file, 'utf8')).not.toMatch(/<script|\son\w+=/i);
  });

  it('lets production builds fetch media from the catalogue origin alone', () => {
    expect(policyOf('src/index.html').get('connect-src')).toEqual([
      "'self'",
      'https://media.lullwave.example',
    ]);
  });
});
