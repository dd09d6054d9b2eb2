// Starts the local media host as a child process and resolves once it listens. Without a `port`, the
// host takes MEDIA_HOST_PORT when set, else the first free port from 8790 up; `url` and `port` say
// which.
import { spawn } from 'node:child_process';

const LISTENING = /media host listening on (http:\/\/127\.0\.0\.1:(\d+)\/)/;

export function startMediaHostProcess({ port, env = {}, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/tsx', ['media-host/main.ts'], {
      env: {
        ...process.env,
        ...(port === undefined ? {} : { MEDIA_HOST_PORT: String(port) }),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let started = false;
    let output = '';
    child.stdout.on('data', (chunk) => {
      if (!quiet) process.stdout.write(chunk);
      if (started) return;
      output += String(chunk);
      const listening = LISTENING.exec(output);
      if (!listening) return;
      started = true;
      output = '';
      resolve({
        url: listening[1],
        port: Number(listening[2]),
        close: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => {
      if (!started) reject(new Error(`the media host exited with ${code} before it listened`));
    });
  });
}
