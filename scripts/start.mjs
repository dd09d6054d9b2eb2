// `npm start`: the web app on its development settings, with the local media host that serves its
// audio. Each takes the port it is told (PORT, MEDIA_HOST_PORT) or else a free one from its usual
// port up, so that a second checkout can run beside the first; the app is built for the port its
// host got. The host binds first, so its port settles a race between two starts: the app begins its
// search as far above 4200 as the host's port is above 8790 (the first app is still building, not
// yet listening, when a second start looks).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { startMediaHostProcess } from './media-host-process.mjs';

const media = await startMediaHostProcess();
const port =
  process.env.PORT ||
  String(await firstFreePort(4200 + Math.max(0, media.port - 8790), 'localhost'));
// The CLI itself, not through npx, which would leave it running when this process is stopped.
const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
const app = spawn(
  process.execPath,
  [
    ng,
    'serve',
    '--port',
    port,
    '--host',
    'localhost',
    '--define',
    `MEDIA_HOST_PORT='${media.port}'`,
  ],
  { stdio: 'inherit' },
);
const stop = async () => {
  app.kill('SIGTERM');
  await media.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
app.once('exit', async (code) => {
  await media.close();
  process.exit(code ?? 0);
});

async function firstFreePort(from, host) {
  for (let port = from; port < from + 100; port++) {
    if (await isFree(port, host)) return port;
  }
  throw new Error(`no port from ${from} up is free on ${host}; set PORT to a free one`);
}

function isFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}
