import {
  TRANSACTION_CAPTURE,
  TRANSACTION_EXPIRE,
  TRANSACTION_PENDING,
  TRANSACTION_SETTLEMENT,
} from './status';

/** A pending payment this many whole hours old counts as expired. */
export const PENDING_EXPIRY_HOURS = 24;

const HOUR_MS = 60 * 60 * 1000;

/** The stored status of a transaction; "pending" when the field is missing. */
export function storedStatus(value: unknown): string {
  return value === undefined || value === null ? TRANSACTION_PENDING : String(value);
}

/** Stored statuses of a paid order. */
export function isPaidStatus(status: string): boolean {
  return status === TRANSACTION_SETTLEMENT || status === TRANSACTION_CAPTURE;
}

/** Still unpaid after 24 whole hours, by the clock given (the device's at each read). */
export function isExpiredPending(status: string, createdAt: Date, now: number = Date.now()): boolean {
  if (status !== TRANSACTION_PENDING) return false;
  const hours = Math.trunc((now - createdAt.getTime()) / HOUR_MS);
  return hours >= PENDING_EXPIRY_HOURS;
}

/** The status to show: a pending payment past its expiry reads as `expire`. */
export function effectiveStatus(status: string, createdAt: Date, now: number = Date.now()): string {
  return isExpiredPending(status, createdAt, now) ? TRANSACTION_EXPIRE : status;
}
