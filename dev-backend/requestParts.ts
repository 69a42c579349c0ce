/** Reading the parts of a request that routes check themselves: ids, bodies and texts. */
import { badRequest, HttpError } from './httpError';

/** The JSON body as an object; anything else is a 400. */
export function objectBody(raw: unknown): Record<string, unknown> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw badRequest('请求体必须是 JSON 对象');
  return raw as Record<string, unknown>;
}

/** A positive integer id from a path, query or body value (a number or its decimal text). */
export function idValue(value: unknown, name: string): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw badRequest(`参数 ${name} 必须是正整数`);
  return n;
}

export function queryId(query: unknown, name: string): number {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  if (Array.isArray(value)) throw badRequest(`参数 ${name} 只能出现一次`);
  return idValue(value, name);
}

export function paramId(params: unknown, name = 'id'): number {
  return idValue((params as Record<string, unknown>)[name], name);
}

/** A non-empty text of at most `max` characters. */
export function textValue(value: unknown, name: string, max = 2000): string {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${name}不能为空`);
  if (value.length > max) throw badRequest(`${name}不能超过 ${max} 个字`);
  return value;
}

export const notFound = (what: string) => new HttpError(404, `${what}不存在`);
export const forbidden = (message: string) => new HttpError(403, message);

export const nowIso = () => new Date().toISOString();

export const nextId = (rows: readonly { id: number }[]) => Math.max(0, ...rows.map((r) => r.id)) + 1;
