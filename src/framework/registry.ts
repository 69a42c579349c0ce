// Controller registry: every controller has an owner and lives as long as it.
//
// Owners are the stack entries (a page, dialog or sheet opening; the tab shell is the entry it
// renders in), the logged-in user (released at logout) and the run (the application-wide ones).
// A lookup starts at the caller's entry and goes down the stack, then to the user and the run, so
// two openings of one page never share a controller and a closing page's controllers are out of
// reach the moment it starts to leave.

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

/** A stack entry's id, or one of the two owners that outlive every page. */
export type Owner = number | 'user' | 'run';

/** What the registry needs to know of the stack: entries bottom first, and which are leaving. */
export interface StackView {
  entries(): readonly { readonly id: number; readonly leaving: boolean }[];
}

const owners = new Map<Owner, Map<Type<unknown>, Lifecycle>>();

let stack: StackView = { entries: () => [] };

/** Called once by the navigation, which owns the stack. */
export function setStackView(view: StackView): void {
  stack = view;
}

function held(owner: Owner): Map<Type<unknown>, Lifecycle> {
  let map = owners.get(owner);
  if (!map) {
    // An entry owns controllers while it is on the stack (leaving included), never after.
    if (typeof owner === 'number' && !stack.entries().some((e) => e.id === owner)) {
      throw new Error(`stack entry ${owner} is not open: a closed page cannot own a controller`);
    }
    map = new Map();
    owners.set(owner, map);
  }
  return map;
}

/**
 * Registers `instance` for `owner`. The owner already holding one of its type keeps that one and
 * returns it (a second render of the same page registers nothing twice).
 */
export function put<T extends object>(instance: T, owner: Owner): T {
  if (owner == null) {
    throw new Error(
      `${instance.constructor.name}: a controller needs an owner (a stack entry, "user" or "run")`,
    );
  }
  const type = instance.constructor as Type<T>;
  const map = held(owner);
  const existing = map.get(type);
  if (existing) return existing as T;
  map.set(type, instance as Lifecycle);
  (instance as Lifecycle).onInit?.();
  return instance;
}

/** The owners a lookup from `from` reaches, nearest first. */
function reach(from: number | null | undefined): Owner[] {
  const entries = stack.entries();
  const chain: Owner[] = [];
  let start = entries.length - 1;
  if (from != null) {
    start = entries.findIndex((e) => e.id === from);
    // The entry itself, also while it leaves: its own views still read it until they are gone.
    if (start >= 0) chain.push(from);
    start -= 1;
  }
  for (let i = start; i >= 0; i--) if (!entries[i].leaving) chain.push(entries[i].id);
  chain.push('user', 'run');
  return chain;
}

function lookup<T>(type: Type<T>, from: number | null | undefined): T | undefined {
  for (const owner of reach(from)) {
    const found = owners.get(owner)?.get(type);
    if (found) return found as T;
  }
  return undefined;
}

/**
 * The controller of `type` nearest to the entry `from` (a view's own entry), going down the stack;
 * without one, from the top of the stack.
 */
export function find<T>(type: Type<T>, from?: number | null): T {
  const found = lookup(type, from);
  if (!found) {
    throw new Error(`"${type.name}" not found. You need to call put(new ${type.name}(), owner) first.`);
  }
  return found;
}

export function isRegistered(type: Type<unknown>, from?: number | null): boolean {
  return lookup(type, from) !== undefined;
}

/** Removes `owner`'s controller of `type`, running its close step. Returns whether there was one. */
export function remove(type: Type<unknown>, owner: Owner): boolean {
  const map = owners.get(owner);
  const instance = map?.get(type);
  if (!map || !instance) return false;
  map.delete(type);
  instance.onClose?.();
  return true;
}

/** Releases everything `owner` holds; an entry can own nothing afterwards. */
export function releaseOwner(owner: Owner): void {
  const map = owners.get(owner);
  if (!map) return;
  if (typeof owner === 'number') owners.delete(owner);
  const instances = [...map.values()];
  map.clear();
  for (const instance of instances) instance.onClose?.();
}

/** How many controllers are registered: a page that has closed leaves it as it found it. */
export function registrySize(): number {
  let n = 0;
  for (const map of owners.values()) n += map.size;
  return n;
}

/** Tests only. */
export function resetRegistry(): void {
  owners.clear();
}

// Browser tests and the bench read the size from the page; no other build carries this.
if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined') {
  (window as unknown as { __registrySize: () => number }).__registrySize = registrySize;
}
