export { Exception, errorText } from '../platform/errors';

/**
 * Marks a promise as handled, so that a failure nobody awaits yet is not reported as unhandled;
 * whoever awaits it later still gets the failure.
 */
export function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}
