import { ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MINIBROWSERS, PARTS, machineLook } from '../../../scripts/prepare-machine.mjs';
import { WebDriverSession } from './webdriver';
import { freePort } from '../ports';

const DRIVER = '/usr/bin/WebKitWebDriver';
const MINIBROWSER = MINIBROWSERS.find(existsSync);

/** What is missing for a WebKit run, in the words of the package to install; empty when nothing is. */
export function missingForWebKit(): string[] {
  const look = machineLook();
  return PARTS.filter((part) => part.gate === 'webkit' && !part.present(look)).map(
    (part) => part.package,
  );
}

/**
 * Debian's WebKitGTK on a display of its own (Xvfb picks a free one), with an audio server whose only
 * output is a null sink, so that media elements and audio contexts can run.
 */
export class WebKitBrowser {
  private readonly processes: ChildProcess[] = [];
  private readonly runtime = mkdtempSync(join(tmpdir(), 'lullwave-webkit-'));
  session: WebDriverSession | undefined;

  static async launch(): Promise<WebKitBrowser> {
    const missing = missingForWebKit();
    if (missing.length > 0) {
      throw new Error(
        `WebKit runs need Debian's ${missing.join(', ')}: \`npm test\` installs them when run as ` +
          `root; else "sudo apt-get install -y ${missing.join(' ')}", or leave this journey out ` +
          `with SKIP_WEBKIT=1 npm test`,
      );
    }
    const browser = new WebKitBrowser();
    try {
      await browser.start();
    } catch (error) {
      await browser.close();
      throw error;
    }
    return browser;
  }

  private async start(): Promise<void> {
    const display = await this.startDisplay();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DISPLAY: `:${display}`,
      XDG_RUNTIME_DIR: this.runtime,
    };
    const pulse = await this.startAudioServer();
    if (pulse) env['PULSE_SERVER'] = pulse;
    const port = await freePort();
    const driver = spawn(DRIVER, [`--port=${port}`, '--host=127.0.0.1'], { env, stdio: 'ignore' });
    this.processes.push(driver);
    const url = `http://127.0.0.1:${port}`;
    await until(async () => (await fetch(`${url}/status`)).ok, 'WebKitWebDriver to answer');
    this.session = await WebDriverSession.start(url, {
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
    });
  }

  private startDisplay(): Promise<number> {
    return new Promise((resolve, reject) => {
      // -displayfd 1: Xvfb finds a free display and writes its number on stdout.
      const xvfb = spawn(
        'Xvfb',
        ['-displayfd', '1', '-screen', '0', '1024x768x24', '-nolisten', 'tcp'],
        {
          stdio: ['ignore', 'pipe', 'ignore'],
        },
      );
      this.processes.push(xvfb);
      xvfb.once('error', reject);
      xvfb.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
      xvfb.stdout!.once('data', (chunk: Buffer) => resolve(Number(String(chunk).trim())));
    });
  }

  /** A private PulseAudio with a null sink; undefined where it does not start. */
  private async startAudioServer(): Promise<string | undefined> {
    const socket = join(this.runtime, 'pulse-socket');
    const pulse = spawn(
      'pulseaudio',
      [
        '--daemonize=no',
        '--exit-idle-time=-1',
        '--disallow-exit',
        '-n',
        '--load=module-null-sink',
        `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      ],
      {
        env: { ...process.env, XDG_RUNTIME_DIR: this.runtime, HOME: this.runtime },
        stdio: 'ignore',
      },
    );
    this.processes.push(pulse);
    try {
      await until(async () => existsSync(socket), 'PulseAudio to listen', 5_000);
      return `unix:${socket}`;
    } catch {
      return undefined;
    }
  }

  async close(): Promise<void> {
    await this.session?.end();
    for (const child of this.processes.reverse()) {
      if (child.exitCode === null && child.signalCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 3_000))]);
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      }
    }
    rmSync(this.runtime, { recursive: true, force: true });
  }
}

/**
 * Polls `check` until it holds; a condition on the outside world, not a guessed delay. Timed out, it
 * says what it waited for and what `explain` answers then.
 */
export async function until(
  check: () => Promise<boolean>,
  what: string,
  timeout = 20_000,
  explain: () => Promise<string> = async () => '',
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // not yet
    }
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting for ${what}${await explain().catch(() => '')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
