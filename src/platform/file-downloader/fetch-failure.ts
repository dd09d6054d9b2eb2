import { describeError } from '../file-store/file-store-errors';
import { TransferError } from './file-downloader';

/** How long the probe of a failed address may take before it counts as unanswered. */
export const PROBE_TIMEOUT_MS = 10_000;

/** What the classification needs of the browser; tests hand in their own. */
export interface FetchFailureProbe {
  /** Whether the browser believes it is online (`navigator.onLine`). */
  online(): boolean;
  /** Whether `address` answers a request that asks for no CORS headers (its answer stays opaque). */
  answers(address: string): Promise<boolean>;
}

export const BROWSER_PROBE: FetchFailureProbe = {
  online: () => navigator.onLine !== false,
  answers: async (address) => {
    try {
      await fetch(address, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
      });
      return true;
    } catch {
      return false;
    }
  },
};

/**
 * Tells why `fetch(address)` threw. The browser hides the cause of a failed request from the page,
 * so it is told apart the only way a page can: offline is offline; online, an address that answers a
 * request sent without CORS is there and refused this origin; one that does not is out of reach (an
 * unknown host, a refused connection, a network that carries nothing). An abort is the caller's.
 */
export async function fetchFailure(
  address: string,
  error: unknown,
  probe: FetchFailureProbe = BROWSER_PROBE,
): Promise<TransferError> {
  const said = describeError(error);
  if (!(error instanceof TypeError)) {
    return new TransferError(`network failure: ${said}`, 'network');
  }
  if (!probe.online()) {
    return new TransferError(`offline: ${said}`, 'network');
  }
  if (await probe.answers(address)) {
    return new TransferError(
      `the media host answers but refuses this origin (no CORS headers): ${said}`,
      'blocked',
    );
  }
  return new TransferError(`the media host cannot be reached: ${said}`, 'network');
}
