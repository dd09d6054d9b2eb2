import { FILE_STORE_FAILURE, FileStoreError, NOT_FOUND_ERR } from './file-store';

/** Nothing of that name exists (code 1). */
export function notFoundError(url: string): FileStoreError {
  return new FileStoreError(NOT_FOUND_ERR, `NOT_FOUND_ERR: ${url}`);
}

/** Any other failure of the store. */
export function storeFailure(message: string): FileStoreError {
  return new FileStoreError(FILE_STORE_FAILURE, message);
}

/** One line for a log or an error message, whatever was thrown. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
