// Serves a folder on 127.0.0.1: files as they are (with byte ranges), and for a single-page app
// index.html for every other path without a file extension.
import { createServer } from 'node:http';
import sirv from 'sirv';

/** Starts the server; resolves with its address and a close function. */
export async function startStaticServer({ root, port = 0, headers = {}, singlePage = true }) {
  // `dev` reads the folder on every request, so files written after the start are served too.
  const serve = sirv(root, {
    dev: true,
    single: singlePage,
    dotfiles: false,
    setHeaders: (response) => {
      response.setHeader('Cache-Control', 'no-cache');
      for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    },
  });
  const server = createServer((request, response) =>
    serve(request, response, () => {
      response.writeHead(404, headers).end();
    }),
  );
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  const address = server.address();
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
