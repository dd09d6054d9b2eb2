import { createServer } from 'node:net';

// Two runs on one machine choose their own ports; the e2e build's mirror is built with the media port.
export const E2E_APP_PORT = port('E2E_APP_PORT', 4310);
export const E2E_MEDIA_PORT = port('E2E_MEDIA_PORT', 8791);
export const APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`;
export const MEDIA_URL = `http://127.0.0.1:${E2E_MEDIA_PORT}/`;

function port(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1024 || number > 65535) {
    throw new Error(`${name} must be a port number from 1024 to 65535, not "${value}"`);
  }
  return number;
}

/** A port no one listens on now, on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
