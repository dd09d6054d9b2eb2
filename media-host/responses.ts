// Plain answers of the media host, every one readable across origins.
import { ServerResponse } from 'node:http';

export const CORS = {
  'Access-Control-Allow-Origin': '*',
  // ETag is not readable across origins unless exposed; a resumed download needs it.
  'Access-Control-Expose-Headers':
    'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified',
};

export function json(response: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value, (_, v: unknown) => (v === Infinity ? null : v));
  response.writeHead(status, {
    ...CORS,
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
}

export function send(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    ...CORS,
    'Content-Type': 'text/plain',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}
