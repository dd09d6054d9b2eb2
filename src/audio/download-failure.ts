import { TransferError, TransferFailure } from '../platform/file-downloader/file-downloader';

/** What a person is told of a failed download: an alert's title and line, or a toast. */
export interface FailureWords {
  readonly title: string;
  readonly text: string;
  readonly toast: string;
}

const TRY_LATER = 'Try again later.';
const OFFLINE: FailureWords = {
  title: 'No internet connection',
  text: 'Connect to the internet and try again.',
  toast: 'Download failed. Check your connection and try again.',
};
const FROM_SERVER = 'The sound could not be fetched from the media server.';

/**
 * The words for each cause: calm, and true, so that the person does not hunt for a network fault
 * that is not there (the details go to the console for whoever runs the media server).
 */
const WORDS: Record<TransferFailure, FailureWords> = {
  network: OFFLINE,
  incomplete: {
    title: 'The download was interrupted.',
    text: OFFLINE.text,
    toast: 'The download was interrupted. Check your connection and try again.',
  },
  blocked: { title: FROM_SERVER, text: TRY_LATER, toast: FROM_SERVER },
  'not-audio': {
    title: 'The media server did not send audio.',
    text: TRY_LATER,
    toast: 'The media server did not send audio.',
  },
  missing: {
    title: 'This recording is not on the media server.',
    text: TRY_LATER,
    toast: 'This recording is not on the media server.',
  },
  server: {
    title: 'The media server has a problem.',
    text: TRY_LATER,
    toast: 'The media server has a problem.',
  },
  refused: { title: FROM_SERVER, text: TRY_LATER, toast: FROM_SERVER },
  storage: OFFLINE,
  unsupported: {
    title: 'This browser cannot keep downloads.',
    text: 'Try another browser.',
    toast: 'This browser cannot keep downloads. Try another browser.',
  },
};

/** The cause of a failed download; a fault that is no transfer error counts as the network's. */
export function failureOf(error: unknown): TransferFailure {
  return error instanceof TransferError ? error.reason : 'network';
}

/** The words a person is shown for `error`. */
export function failureWords(error: unknown): FailureWords {
  return WORDS[failureOf(error)];
}

/**
 * The console's account of a failed download, for whoever deploys the app: the address, the status
 * and the cause, in words that point at the fix.
 */
export function warnOfFailure(source: string, error: unknown): void {
  const address = (error instanceof TransferError && error.address) || source;
  const status = error instanceof TransferError ? error.httpStatus : undefined;
  const cause = failureOf(error);
  console.warn(
    `download failed: ${address}, status ${status ?? 'none'}, cause ${cause}: ${HINTS[cause]}`,
    error,
  );
}

const HINTS: Record<TransferFailure, string> = {
  network: 'no network, an unknown host or a refused connection',
  incomplete: 'the body ended short of its length; a proxy or the connection cut it',
  blocked:
    'the media host answers but refuses this origin; it must send Access-Control-Allow-Origin',
  'not-audio':
    'the answer is not an mp3 (an HTML page, JSON, an error page); check that the media address ' +
    'serves the files and not the app',
  missing: 'the media host has no file at this address',
  server: 'the media host failed to answer',
  refused: 'the media host answered with a status the app does not take',
  storage: 'the device refused to store the file',
  unsupported: 'this browser has no store that can keep downloads',
};
