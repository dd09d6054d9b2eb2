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
