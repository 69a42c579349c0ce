import type { ResponseModel } from '../utils/ResponseModel';

// Small pieces every API class shares.

/** The inclusive item range of page `page` (counted from 1) of `size` items. */
export function pageRange(page: number, size = 10): [number, number] {
  return [size * page - size, size * page - 1];
}

/** An id as the decimal text that stands in a path or a query part. */
export function idText(id: number): string {
  return encodeURIComponent(String(id));
}

/** The error as it follows a console message: "TypeError: …". */
export function errorText(error: unknown): string {
  return String(error);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type JsonObject = Record<string, unknown>;

/**
 * What a call that changes something yields: a change counts as made only for a 2xx reply, which
 * gives its data, or {} when it had no body (so a made change is never taken for a failure). A
 * refusal yields null whatever body it carries.
 */
export function changeResult(res: ResponseModel): unknown {
  if (!res.ok) return null;
  return res.data == null || res.data === '' ? {} : res.data;
}
