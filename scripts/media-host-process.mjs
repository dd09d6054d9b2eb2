// Starts the local media host as a child process and resolves once it listens.
import { spawn } from 'node:child_process';

export function startMediaHostProcess({ port, env = {}, quiet = false }) {
  return new Promise((resolve, reject) => {
    // Both paths are relative, so the working directory must hold node_modules and media-host.
    const child = spawn('node_modules/.bin/tsx', ['media-host/main.ts'], {
      env: { ...process.env, MEDIA_HOST_PORT: String(port), ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let started = false;
    // The listener stays on after the start and keeps draining stdout, so a full pipe cannot stall
    // the child.
    child.stdout.on('data', (chunk) => {
      if (!quiet) process.stdout.write(chunk);
      if (!started && String(chunk).includes('listening')) {
        started = true;
        resolve({
          url: `http://127.0.0.1:${port}/`,
          close: () =>
            new Promise((done) => {
              // An exit event that has already fired will not fire again, so waiting for it here
              // would hang.
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => {
      if (!started) reject(new Error(`the media host exited with ${code} before it listened`));
    });
  });
}
