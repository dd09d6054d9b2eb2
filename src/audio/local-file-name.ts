/**
 * The local file name of a download address: the text after its last "/", cut at the first "#" and
 * then at the first "?". Plain text work, on purpose: stored files are named this way and must stay
 * findable. Undefined for an absent or empty address, or one that names no file.
 */
export function localFileName(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const name = url
    .slice(url.lastIndexOf('/') + 1)
    .split('#')[0]
    .split('?')[0];
  return name === '' ? undefined : name;
}
