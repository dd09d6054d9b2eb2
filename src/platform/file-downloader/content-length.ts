/**
 * The number of body bytes a response announces, or undefined when unknown. An encoded body's length
 * counts the encoded bytes, not those that the body stream yields, so it tells nothing about them.
 */
export function announcedLength(headers: Headers): number | undefined {
  const encoding = headers.get('Content-Encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const text = headers.get('Content-Length');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return undefined;
  const length = Number(text);
  return Number.isSafeInteger(length) ? length : undefined;
}

/**
 * The whole file's length as an answer announces it: a partial answer's `Content-Range` total
 * ("bytes 100-199/5000"), else its body's length. Undefined when unknown ("…/*", or encoded).
 */
export function announcedFileLength(status: number, headers: Headers): number | undefined {
  if (status !== 206) return announcedLength(headers);
  const total = /^\s*bytes\s+\d+-\d+\/(\d+)\s*$/i.exec(headers.get('Content-Range') ?? '')?.[1];
  const length = Number(total);
  return total !== undefined && Number.isSafeInteger(length) ? length : undefined;
}
