// Serves a built web app: `node scripts/serve.mjs [folder]`, on PORT (4200 by default).
import { startStaticServer } from './static-server.mjs';

const root = process.argv[2] ?? 'dist/lullwave/browser';
const port = Number(process.env.PORT ?? 4200);
startStaticServer({ root, port }).then(({ url }) => console.log(`serving ${root} at ${url}`));
