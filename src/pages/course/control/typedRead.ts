// Small readers for the course records: a missing value is null, a value of another type an error.

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOf(value: unknown, name: string): string | null {
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${name}" is not a text`);
  return value;
}

export function intOf(value: unknown, name: string): number | null {
  if (value == null) return null;
  if (!Number.isInteger(value)) throw new TypeError(`"${name}" is not an integer`);
  return value as number;
}

export function boolOf(value: unknown, name: string): boolean | null {
  if (value == null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`"${name}" is neither true nor false`);
  return value;
}

/** The list of a reply that must be one; anything else is an error for the load. */
export function listOf(reply: unknown): unknown[] {
  if (!Array.isArray(reply)) throw new TypeError('the reply is not a list');
  return reply;
}

let lastRowKey = 0;

/** A key of its own for every record made, so a list that repeats an item still keys its rows apart. */
export function nextRowKey(): number {
  return ++lastRowKey;
}

/**
 * The stored role's "id": a map without an integer id is an error; anything but a map leaves
 * `current` as it is.
 */
export function storedRoleId(stored: unknown, current: number | null): number | null {
  if (!isMap(stored)) return current;
  return intOf(stored.id, 'userRoles.id');
}
