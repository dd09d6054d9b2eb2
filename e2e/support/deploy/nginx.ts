/*
 * Runs a real nginx for tests, from the site configuration kept in the repository. A caller
 * rewrites that text to its own ports and folders, then hands it to the start step, which writes a
 * complete configuration into one directory, spawns the server and waits until it is ready. The
 * instance keeps the child process and the path of its error log, to stop the server and to
 * explain a failure.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const NGINX = '/usr/sbin/nginx';
/** The configuration the README recommends, kept in the repository. */
export const RECOMMENDED = readFileSync('deploy/nginx/lullwave.conf', 'utf8');

/** The repository's two sites, moved to the test's ports and folders. */
export function sites(
  config: string,
  to: { appPort: number; mediaPort: number; appRoot: string; mediaRoot: string },
): string {
  // The search texts must match the configuration letter for letter, as one that is not found
  // leaves the text unchanged.
  return config
    .replace('listen 127.0.0.1:8080;', `listen 127.0.0.1:${to.appPort};`)
    .replace('listen 127.0.0.1:8081;', `listen 127.0.0.1:${to.mediaPort};`)
    .replaceAll('root /srv/lullwave/app;', `root ${to.appRoot};`)
    .replaceAll('root /srv/lullwave/media;', `root ${to.mediaRoot};`);
}

/** A running nginx with its own configuration, logs and pid file under `dir`. */
export class Nginx {
  private constructor(
    private readonly process: ChildProcess,
    readonly errorLog: string,
  ) {}

  static async start(dir: string, siteConfig: string): Promise<Nginx> {
    mkdirSync(dir, { recursive: true });
    const errorLog = join(dir, 'error.log');
    const temp = (name: string) => `${name}_temp_path ${join(dir, name)};`;
    writeFileSync(join(dir, 'sites.conf'), siteConfig);
    // With no daemon and no master, the spawned child is the server itself, so its exit and the
    // signal sent to it concern that one process.
    writeFileSync(
      join(dir, 'nginx.conf'),
      [
        'daemon off;',
        'master_process off;',
        `pid ${join(dir, 'nginx.pid')};`,
        `error_log ${errorLog} warn;`,
        'events { worker_connections 256; }',
        'http {',
        '  include /etc/nginx/mime.types;',
        '  default_type application/octet-stream;',
        '  access_log off;',
        '  sendfile on;',
        ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${temp(name)}`),
        `  include ${join(dir, 'sites.conf')};`,
        '}',
      ].join('\n'),
    );
    const child = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: 'ignore' });
    const started = new Nginx(child, errorLog);
    const exited = new Promise<never>((_, reject) =>
      child.once('exit', (code) =>
        reject(new Error(`nginx stopped (${code}): ${started.errors()}`)),
      ),
    );
    // Ready once its pid file stands (it writes it after binding its ports).
    await Promise.race([
      exited,
      (async () => {
        // 200 tries 50 ms apart allow about ten seconds; an early exit rejects the race sooner.
        for (let tries = 0; tries < 200 && !existsSync(join(dir, 'nginx.pid')); tries++) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      })(),
    ]);
    if (!existsSync(join(dir, 'nginx.pid')))
      throw new Error(`nginx did not start: ${started.errors()}`);
    // From here an exit is expected, and `stop` listens for it itself.
    child.removeAllListeners('exit');
    return started;
  }

  errors(): string {
    return existsSync(this.errorLog) ? readFileSync(this.errorLog, 'utf8') : '';
  }

  async stop(): Promise<void> {
    // A process that has already exited sends no second `exit` event, so waiting for one would
    // never end.
    if (this.process.exitCode !== null) return;
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    this.process.kill('SIGQUIT');
    await exited;
  }
}
