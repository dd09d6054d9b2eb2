// Runs the Capacitor CLI (`node scripts/cap.mjs sync`). Its launcher refuses Node < 22, while the
// commands this project uses (sync, copy, add) work on the Node 20 the build machines have.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)];
require('@capacitor/cli/dist/index').run();
