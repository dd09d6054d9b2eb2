// `npm start`: the web app on its development settings, with the local media host that serves its audio.
import { spawn } from 'node:child_process';
import { startMediaHostProcess } from './media-host-process.mjs';

const port = process.env.PORT ?? '4200';
const media = await startMediaHostProcess({ port: 8790 });
const app = spawn('npx', ['ng', 'serve', '--port', port, '--host', 'localhost'], {
  stdio: 'inherit',
});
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
