// Readers for values coming back from the database: a row written by an older build or by hand may
// hold anything, and a bad cell must become a sane default rather than a crash.
import type { SqlValue } from './types';

/** An integer cell; anything that is not a whole number gives null. */
export function rowInt(value: SqlValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A text cell; numbers are written out, blobs and NULL give null. */
export function rowText(value: SqlValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}
