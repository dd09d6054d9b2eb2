import { describeError } from '../file-store/file-store-errors';
import { TransferError } from './file-downloader';
import { isQuotaError } from './no-room';

/** The store's refusals that were the quota: the part they cut is still a true start of the file. */
const quotaFailures = new WeakSet<TransferError>();

/** A refusal of the store, marked when it was the quota, so that the part can be judged. */
export function storeRefusal(what: string, error: unknown): TransferError {
  const refusal = new TransferError(`${what}: ${describeError(error)}`, 'storage');
  if (isQuotaError(error)) quotaFailures.add(refusal);
  return refusal;
}

export function isQuotaFailure(error: TransferError): boolean {
  return quotaFailures.has(error);
}

/** Failures after which the bytes kept are still a true start of the file. */
export function resumableFailure(error: unknown): boolean {
  return (
    error instanceof TransferError &&
    (error.reason === 'network' || error.reason === 'incomplete' || isQuotaFailure(error))
  );
}
