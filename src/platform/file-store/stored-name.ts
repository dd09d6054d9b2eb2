/**
 * Refuses a file or folder name that could lead out of its directory or be read as a path: empty,
 * "." or "..", a separator, or one written percent-encoded (a file URL is decoded by the native side,
 * so "%2F" or "%2E%2E" would become a separator or a parent there). Throws a `RangeError`.
 */
export function assertStorableName(name: string, url: string): void {
  const decoded = safelyDecoded(name);
  if (
    name === '' ||
    [name, decoded].some((form) => form === '.' || form === '..' || /[/\\\0]/.test(form))
  ) {
    throw new RangeError(`not a usable name in ${url}`);
  }
}

function safelyDecoded(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    // A stray "%" decodes to nothing harmful; the name stays as written.
    return name;
  }
}
