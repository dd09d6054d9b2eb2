/**
 * The address with the flag that makes the app's service worker leave the request to the network.
 * A download has no use for it: the worker would copy every byte of a long track through itself, and
 * it answers a request that fails (offline, a host refusing the origin) with a 504 of its own, which
 * hides the real cause from the downloader.
 */
export function withoutServiceWorker(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Not an absolute address: fetch refuses it as it stands, and says why.
    return address;
  }
  url.searchParams.append('ngsw-bypass', '');
  return url.href;
}
