// Makes each build's index.html from src/index.html: its Content Security Policy lets the page
// fetch audio from the origin that the build's settings name, and nothing else beside its own; and
// it draws the Home screen's first screen (scripts/first-screen.mjs).
// Angular runs this for every build and dev server (angular.json, `indexHtmlTransformer`).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { withFirstScreen } from './first-screen.mjs';

const root = join(import.meta.dirname, '..');
const ENVIRONMENT = 'src/environments/environment.ts';
const PRODUCTION_SETTINGS = 'src/environments/production-settings.ts';

/**
 * The `connect-src` sources for settings: the page's own origin and the one media is fetched from
 * (the mirror when there is one, else the catalogue's). A media host on this machine is allowed on
 * any port, since test runs choose their ports when they build.
 */
export function connectSources(settings) {
  const media = new URL(settings.mediaMirror ?? settings.mediaOrigin);
  const loopback = media.hostname === '127.0.0.1' || media.hostname === 'localhost';
  return ["'self'", loopback ? `${media.protocol}//${media.hostname}:*` : media.origin];
}

/**
 * Why `mirror` cannot be a deployment's `mediaMirror`, with what to write instead; undefined when it
 * can. The app puts each file's path after it, so it must be a whole address ending in `/`, served
 * over https (or over http from this machine, for local builds).
 */
export function mediaMirrorProblem(mirror) {
  if (mirror === undefined) return undefined;
  const example = '"https://cdn.example.org/lullwave/"';
  let url;
  try {
    url = new URL(mirror);
  } catch {
    return `mediaMirror "${mirror}" is not an absolute address: write one such as ${example}`;
  }
  const loopback = url.hostname === 'localhost' || url.hostname === '[::1]';
  const local = url.protocol === 'http:' && url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !local) {
    const secure =
      url.protocol !== 'http:'
        ? example
        : loopback
          ? `"http://127.0.0.1${url.port ? `:${url.port}` : ''}${url.pathname}"`
          : `"https:${mirror.slice('http:'.length)}"`;
    return `mediaMirror "${mirror}" must be an https: address (http: only for 127.0.0.1): write ${secure}`;
  }
  if (url.search || url.hash || mirror.includes('?') || mirror.includes('#')) {
    const bare = `${url.origin}${url.pathname.replace(/\/?$/, '/')}`;
    return `mediaMirror "${mirror}" must carry no query or fragment: write "${bare}"`;
  }
  if (!mirror.endsWith('/')) {
    return `mediaMirror "${mirror}" must end in "/", since each file's path is put after it: write "${mirror}/"`;
  }
  return undefined;
}

/** The page with its policy's `connect-src` set for these settings. */
export function pageFor(html, settings) {
  const policy = /(http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;
  const match = policy.exec(html);
  if (!match) throw new Error('src/index.html carries no Content Security Policy');
  const connect = `connect-src ${connectSources(settings).join(' ')}`;
  const directives = match[2].split(';').map((directive) => directive.trim());
  const at = directives.findIndex((directive) => directive.startsWith('connect-src '));
  if (at >= 0) directives[at] = connect;
  else directives.push(connect);
  return html.replace(policy, `$1${directives.join('; ')}$3`);
}

/**
 * The environment file that a build puts in place of environment.ts. `target` is the one Angular
 * runs: a build, or a dev server whose build target names the configurations.
 */
export async function environmentFileOf(target = {}) {
  const workspace = JSON.parse(await readFile(join(root, 'angular.json'), 'utf8'));
  const architect = workspace.projects.lullwave.architect;
  const build = architect.build;
  let configuration = target.configuration || undefined;
  if (target.target && target.target !== 'build') {
    const serve = architect[target.target];
    const buildTarget =
      serve?.configurations?.[configuration ?? serve?.defaultConfiguration]?.buildTarget ??
      serve?.options?.buildTarget;
    configuration = buildTarget?.split(':')[2];
  }
  let file = ENVIRONMENT;
  for (const name of (configuration ?? build.defaultConfiguration ?? '').split(',')) {
    for (const replacement of build.configurations?.[name.trim()]?.fileReplacements ?? []) {
      if (replacement.replace === ENVIRONMENT) file = replacement.with;
    }
  }
  return file;
}

export async function settingsOf(target) {
  const file = await environmentFileOf(target);
  const { environment } = await tsImport(pathToFileURL(join(root, file)).href, import.meta.url);
  return environment;
}

export default async function transformIndexHtml(html, target) {
  const settings = await settingsOf(target);
  const problem = mediaMirrorProblem(settings.mediaMirror);
  if (problem) {
    // The production build's environment file only hands on the deployment's settings.
    const file = await environmentFileOf(target);
    throw new Error(`${file === ENVIRONMENT ? PRODUCTION_SETTINGS : file}: ${problem}`);
  }
  return withFirstScreen(pageFor(html, settings));
}
