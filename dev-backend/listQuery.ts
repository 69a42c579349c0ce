/**
 * The back end's list-query conventions, handled once for every list route:
 * "filter" (JSON object, "q" = free text), "range" (JSON [first, last], inclusive, default [0, 9]),
 * "sort" (JSON [field, "ASC" | "DESC"]; the bare name or an empty value means no sort).
 */
import { badRequest } from './httpError';

export type SortDirection = 'ASC' | 'DESC';

export interface ListQuery {
  filter: Record<string, unknown>;
  range: [number, number];
  sort: [string, SortDirection] | null;
}

export type Row = object;

/** A filter key that is not a plain field equality, e.g. a list of ids or a key with a dot. */
export type FilterHandler<T> = (row: T, value: unknown) => boolean;

export interface ListOptions<T> {
  /** 'array' answers the rows; 'results' answers {"results": rows, "total": n}. */
  shape?: 'array' | 'results';
  /** Fields searched by "q"; every top-level text field when not given. */
  textFields?: string[];
  filters?: Record<string, FilterHandler<T>>;
}

export const DEFAULT_RANGE: [number, number] = [0, 9];

type RawQuery = Record<string, unknown> | undefined;

function single(query: RawQuery, name: string): string | undefined {
  const value = query?.[name];
  if (Array.isArray(value)) throw badRequest(`参数 ${name} 只能出现一次`);
  if (value === undefined || value === null) return undefined;
  return String(value);
}

function parseJson(name: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`参数 ${name} 不是合法的 JSON: ${text}`);
  }
}

export function parseListQuery(query: RawQuery): ListQuery {
  const filterText = single(query, 'filter');
  const rangeText = single(query, 'range');
  const sortText = single(query, 'sort');

  let filter: Record<string, unknown> = {};
  if (filterText !== undefined && filterText !== '') {
    const value = parseJson('filter', filterText);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw badRequest('参数 filter 必须是 JSON 对象');
    }
    filter = value as Record<string, unknown>;
  }

  let range: [number, number] = [...DEFAULT_RANGE];
  if (rangeText !== undefined && rangeText !== '') {
    const value = parseJson('range', rangeText);
    const ok =
      Array.isArray(value) &&
      value.length === 2 &&
      value.every((n) => Number.isInteger(n) && n >= 0) &&
      value[0] <= value[1];
    if (!ok) throw badRequest('参数 range 必须是 [first, last]，0 <= first <= last 的整数');
    range = [value[0], value[1]];
  }

  let sort: [string, SortDirection] | null = null;
  if (sortText !== undefined && sortText !== '') {
    const value = parseJson('sort', sortText);
    const direction = Array.isArray(value) && typeof value[1] === 'string' ? value[1].toUpperCase() : '';
    const ok =
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      (direction === 'ASC' || direction === 'DESC');
    if (!ok) throw badRequest('参数 sort 必须是 [field, "ASC" | "DESC"]');
    sort = [value[0] as string, direction as SortDirection];
  }

  return { filter, range, sort };
}

function field(row: Row, name: string): unknown {
  return (row as Record<string, unknown>)[name];
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return a == b;
  // The app sends ids as numbers or as texts; both name the same row.
  const primitive = (v: unknown) => ['string', 'number', 'boolean'].includes(typeof v);
  return primitive(a) && primitive(b) && String(a) === String(b);
}

function matchesText(row: Row, q: string, textFields: string[] | undefined): boolean {
  const needle = q.toLowerCase();
  const names = textFields ?? Object.keys(row);
  return names.some((name) => {
    const value = field(row, name);
    return typeof value === 'string' && value.toLowerCase().includes(needle);
  });
}

function compare(a: unknown, b: unknown): number {
  // Missing values sort last in either direction of the caller's choice.
  if (a === undefined || a === null) return b === undefined || b === null ? 0 : 1;
  if (b === undefined || b === null) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b), 'zh-CN');
}

/** Filters, sorts and slices; `total` counts the rows after filtering, before the range. */
export function applyListQuery<T extends Row>(
  rows: readonly T[],
  query: ListQuery,
  options: Pick<ListOptions<T>, 'textFields' | 'filters'> = {},
): { rows: T[]; total: number } {
  let result = rows.filter((row) =>
    Object.entries(query.filter).every(([key, value]) => {
      const handler = options.filters?.[key];
      if (handler) return handler(row, value);
      if (key === 'q')
        return value === '' || value == null || matchesText(row, String(value), options.textFields);
      if (Array.isArray(value)) return value.some((v) => sameValue(field(row, key), v));
      return sameValue(field(row, key), value);
    }),
  );
  if (query.sort) {
    const [name, direction] = query.sort;
    const sign = direction === 'ASC' ? 1 : -1;
    result = [...result].sort((a, b) => {
      const av = field(a, name);
      const bv = field(b, name);
      const missing = av === undefined || av === null || bv === undefined || bv === null;
      return missing ? compare(av, bv) : sign * compare(av, bv);
    });
  }
  const [first, last] = query.range;
  return { rows: result.slice(first, last + 1), total: result.length };
}

/** Parses the query (HTTP 400 on malformed JSON) and answers a list in the chosen shape. */
export function listReply<T extends Row>(
  rows: readonly T[],
  rawQuery: unknown,
  options: ListOptions<T> = {},
): T[] | { results: T[]; total: number } {
  const { rows: page, total } = applyListQuery(rows, parseListQuery(rawQuery as RawQuery), options);
  return options.shape === 'results' ? { results: page, total } : page;
}
