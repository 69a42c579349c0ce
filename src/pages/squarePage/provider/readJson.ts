// Typed reads of one reply map: absent (missing or null) gives null, another type throws.

export type Json = Record<string, unknown>;

export const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

export function int(map: Json, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`"${key}" is not an integer: ${String(v)}`);
  return v;
}

export function text(map: Json, key: string): string | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text: ${String(v)}`);
  return v;
}

export function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
