/*
 * Builds the page for several build targets and checks the Content Security Policy it carries,
 * then checks which media mirror addresses a build accepts. The settings of a target come from
 * settingsOf, pageFor puts them into the source page, and policyOf takes the policy apart again,
 * so the tests judge the finished text and not the steps between.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { productionSettings } from '../src/environments/production-settings';
import { connectSources, mediaMirrorProblem, pageFor, settingsOf } from './index-html.mjs';

/**
 * A relative path, so the tests have to be started from the project's root folder.
 */
const source = readFileSync('src/index.html', 'utf8');

/**
 * Splits the policy into directive names and their values: object-src 'none' becomes the key
 * object-src with the one value 'none', its single quotes kept. The pattern wants the content
 * attribute directly after http-equiv and in double quotes; a page written otherwise throws here.
 */
function policyOf(html: string): Map<string, string[]> {
  const content = html.match(/http-equiv="Content-Security-Policy"\s+content="([^"]+)"/)?.[1];
  if (!content) throw new Error('the page carries no Content Security Policy');
  return new Map(
    content.split(';').map((directive) => {
      const [name, ...values] = directive.trim().split(/\s+/);
      return [name, values] as [string, string[]];
    }),
  );
}

describe('Content Security Policy of the web build', () => {
  it.each([
    ['production', { target: 'build', configuration: 'production' }],
    ['development', { target: 'serve', configuration: 'development' }],
    ['e2e', { target: 'build', configuration: 'e2e' }],
  ])('the %s page allows no eval and no inline script', async (_name, target) => {
    const page = pageFor(source, await settingsOf(target));
    const policy = policyOf(page);
    // Exact lists, so even one additional source in these directives fails.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Looks through the values of all directives, not only script-src.
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
    // Rejects any script tag, even one with a src, and any attribute such as onclick=.
    expect(page).not.toMatch(/<script|\son\w+=/i);
    // Only connect-src differs between builds.
    expect(page.replace(/connect-src [^;"]*/, '')).toBe(source.replace(/connect-src [^;"]*/, ''));
  });

  it.each([
    [
      'production fetches from the catalogue origin alone',
      { target: 'build' },
      ['https://media.lullwave.example'],
    ],
    [
      'development reaches the local media host on any port',
      { target: 'serve' },
      ['http://127.0.0.1:*'],
    ],
    [
      'e2e reaches its own media host, whatever port it was built for',
      { target: 'build', configuration: 'e2e' },
      ['http://127.0.0.1:*'],
    ],
  ])('%s', async (_case, target, media) => {
    // Two of the targets name no configuration, so these cases also fix which settings a plain
    // build and a plain serve fall back to.
    expect(policyOf(pageFor(source, await settingsOf(target))).get('connect-src')).toEqual([
      "'self'",
      ...media,
    ]);
  });

  it("follows a deployment's own media origin, path and all, as its origin", () => {
    // Only the mirror differs from production, and its path must not reach the policy: the folder
    // lullwave is dropped and the bare origin remains.
    const deployment = { ...productionSettings, mediaMirror: 'https://cdn.example.org/lullwave/' };
    expect(connectSources(deployment)).toEqual(["'self'", 'https://cdn.example.org']);
    expect(policyOf(pageFor(source, deployment)).get('connect-src')).toEqual([
      "'self'",
      'https://cdn.example.org',
    ]);
  });
});

describe('the media mirror a build accepts', () => {
  it.each([
    ['https://cdn.example.org/lullwave/', undefined],
    ['https://cdn.example.org/', undefined],
    ['http://127.0.0.1:8790/', undefined],
    [
      'https://cdn.example.org/lullwave',
      'must end in "/", since each file\'s path is put after it: write "https://cdn.example.org/lullwave/"',
    ],
    [
      'https://cdn.example.org',
      'must end in "/", since each file\'s path is put after it: write "https://cdn.example.org/"',
    ],
    [
      'cdn.example.org/lullwave/',
      'is not an absolute address: write one such as "https://cdn.example.org/lullwave/"',
    ],
    [
      '/media/',
      'is not an absolute address: write one such as "https://cdn.example.org/lullwave/"',
    ],
    [
      'http://cdn.example.org/lullwave/',
      'must be an https: address (http: only for 127.0.0.1): write "https://cdn.example.org/lullwave/"',
    ],
    [
      'http://localhost:8790/',
      'must be an https: address (http: only for 127.0.0.1): write "http://127.0.0.1:8790/"',
    ],
    [
      'ftp://cdn.example.org/',
      'must be an https: address (http: only for 127.0.0.1): write "https://cdn.example.org/lullwave/"',
    ],
    [
      'https://cdn.example.org/lullwave/?v=2',
      'must carry no query or fragment: write "https://cdn.example.org/lullwave/"',
    ],
  ])('%s', (mirror, problem) => {
    // For an accepted address the problem is undefined, and the && passes that on as the expected
    // result. Otherwise the whole message is compared word for word, including the suggested
    // address.
    expect(mediaMirrorProblem(mirror)).toBe(problem && `mediaMirror "${mirror}" ${problem}`);
  });

  it.each([
    ['production', { target: 'build', configuration: 'production' }],
    ['development', { target: 'serve', configuration: 'development' }],
    ['e2e', { target: 'build', configuration: 'e2e' }],
    ['deploy check', { target: 'build', configuration: 'deploy-check' }],
  ])('the %s settings pass', async (_name, target) => {
    // Runs the project's own settings through the same check, among them the deploy-check
    // configuration, which the policy tests above do not build.
    expect(mediaMirrorProblem((await settingsOf(target)).mediaMirror)).toBeUndefined();
  });
});
