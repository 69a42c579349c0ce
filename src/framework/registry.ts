// Process-wide controller registry, keyed by class.

/** The framework's controller: init and close steps, both optional to override. */
export class Controller {
  onInit(): void {}
  onClose(): void {}
}

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Registration {
  instance: Lifecycle;
  owner: number | null;
}

const registrations = new Map<Type<unknown>, Registration>();

/** Entries that are closing: their controllers go when the entry leaves the screen. */
const closingOwners = new Set<number>();

/** Supplies the owning stack entry for a registration made without one (set by the navigator). */
let currentOwner: () => number | null = () => null;

export function setOwnerSource(source: () => number | null): void {
  currentOwner = source;
}

/**
 * Registers `instance` under its class. A type still registered keeps the controller already there
 * and returns it; the new object's constructor has run by then, with its side effects.
 */
export function put<T extends object>(instance: T, options: { owner?: number | null } = {}): T {
  const type = instance.constructor as Type<T>;
  const owner = options.owner !== undefined ? options.owner : currentOwner();
  const existing = registrations.get(type);
  if (existing) {
    // A page opened again while its previous copy is still leaving keeps the controller alive.
    if (existing.owner != null && closingOwners.has(existing.owner)) existing.owner = owner;
    return existing.instance as T;
  }
  registrations.set(type, { instance: instance as Lifecycle, owner });
  (instance as Lifecycle).onInit?.();
  return instance;
}

export function find<T>(type: Type<T>): T {
  const reg = registrations.get(type);
  if (!reg) {
    throw new Error(`"${type.name}" not found. You need to call put(new ${type.name}()) first.`);
  }
  return reg.instance as T;
}

export function isRegistered(type: Type<unknown>): boolean {
  return registrations.has(type);
}

/** Removes the controller of `type`, running its close step. Returns whether one was registered. */
export function remove(type: Type<unknown>): boolean {
  const reg = registrations.get(type);
  if (!reg) return false;
  registrations.delete(type);
  reg.instance.onClose?.();
  return true;
}

/** The entry `owner` is closing; its controllers are released by `releaseOwner` afterwards. */
export function markClosing(owner: number): void {
  closingOwners.add(owner);
}

/** Releases every controller registered for the stack entry `owner`. */
export function releaseOwner(owner: number): void {
  closingOwners.delete(owner);
  for (const [type, reg] of [...registrations]) {
    if (reg.owner === owner) remove(type);
  }
}

/** How many controllers are registered: a page that has closed leaves it as it found it. */
export function registrySize(): number {
  return registrations.size;
}

/** Tests only. */
export function resetRegistry(): void {
  registrations.clear();
  closingOwners.clear();
}

export const registry = { put, find, isRegistered, delete: remove, releaseOwner, size: registrySize };

// Browser tests and the bench read the size from the page; no other build carries this.
if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined') {
  (window as unknown as { __registrySize: () => number }).__registrySize = registrySize;
}
