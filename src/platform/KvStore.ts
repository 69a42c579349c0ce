import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { log } from './log';

// The key-value store's one default container: everything is loaded into memory at init, so reads
// are synchronous; writes update memory at once and persist in the background of the returned promise.

export type KvValue = string | number | boolean | null | KvValue[] | { [key: string]: KvValue };

/** Where the values live between runs. */
export interface KvBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const PREFIX = 'kv:';

export const localStorageBackend: KvBackend = {
  async loadAll() {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  },
  async set(key, raw) {
    localStorage.setItem(PREFIX + key, raw);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k);
  },
};

export const preferencesBackend: KvBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    return Object.fromEntries(keys.map((key, i) => [key, values[i].value ?? '']));
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** A backend that forgets everything with the process (tests). */
export function memoryBackend(
  initial: Record<string, string> = {},
): KvBackend & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    loadAll: async () => ({ ...data }),
    set: async (k, v) => {
      data[k] = v;
    },
    remove: async (k) => {
      delete data[k];
    },
    clear: async () => {
      for (const k of Object.keys(data)) delete data[k];
    },
  };
}

/** The store refused a write (full, or not writable at all); what was stored before is kept. */
export class StorageWriteError extends Error {
  constructor(readonly cause: unknown) {
    super(
      `storage refused a write: ${cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause)}`,
    );
    this.name = 'StorageWriteError';
  }
}

const PROBE_KEY = '__writable';

export class KvStore {
  private static instance: KvStore | null = null;
  /** Told of every refused write, whoever made it, so the user hears the cause once, in one place. */
  static onWriteRefused: ((error: StorageWriteError) => void) | null = null;
  private values = new Map<string, KvValue>();

  private constructor(private readonly backend: KvBackend) {}

  /** Loads the default container; later calls return the same container. */
  static async init(backend?: KvBackend): Promise<KvStore> {
    if (KvStore.instance && !backend) return KvStore.instance;
    const store = new KvStore(
      backend ?? (Capacitor.isNativePlatform() ? preferencesBackend : localStorageBackend),
    );
    const raw = await store.backend.loadAll();
    for (const [key, text] of Object.entries(raw)) {
      try {
        store.values.set(key, JSON.parse(text) as KvValue);
      } catch {
        log.error(`存储的值无法读取，已忽略: ${key}`);
      }
    }
    KvStore.instance = store;
    return store;
  }

  /** The default container; `init` must have completed. */
  static get box(): KvStore {
    if (!KvStore.instance) throw new Error('KvStore.init() has not completed');
    return KvStore.instance;
  }

  read<T extends KvValue = KvValue>(key: string): T | null {
    return (this.values.get(key) as T | undefined) ?? null;
  }

  hasData(key: string): boolean {
    return this.values.has(key);
  }

  write(key: string, value: KvValue): Promise<void> {
    const before = this.snapshot(key);
    this.values.set(key, value);
    return this.persist(
      () => this.backend.set(key, JSON.stringify(value)),
      // Unless a later write to the key has already replaced this one.
      () => this.values.get(key) === value && this.restore(key, before),
    );
  }

  remove(key: string): Promise<void> {
    const before = this.snapshot(key);
    this.values.delete(key);
    return this.persist(
      () => this.backend.remove(key),
      () => !this.values.has(key) && this.restore(key, before),
    );
  }

  erase(): Promise<void> {
    const before = new Map(this.values);
    this.values.clear();
    return this.persist(
      () => this.backend.clear(),
      () => (this.values = before),
    );
  }

  /** Rejects with a StorageWriteError when the store takes no writes; leaves nothing behind. */
  async probeWritable(): Promise<void> {
    await this.persist(
      () => this.backend.set(PROBE_KEY, '1'),
      () => {},
    );
    await this.backend.remove(PROBE_KEY).catch(() => {});
  }

  private snapshot(key: string): { had: boolean; value: KvValue | undefined } {
    return { had: this.values.has(key), value: this.values.get(key) };
  }

  private restore(key: string, before: { had: boolean; value: KvValue | undefined }): void {
    if (before.had) this.values.set(key, before.value!);
    else this.values.delete(key);
  }

  /** A refused write puts memory back as it was, so reads keep agreeing with what is stored. */
  private async persist(work: () => Promise<void>, undo: () => unknown): Promise<void> {
    try {
      await work();
    } catch (e) {
      undo();
      const error = new StorageWriteError(e);
      KvStore.onWriteRefused?.(error);
      throw error;
    }
  }

  /** Tests only. */
  static resetForTest(): void {
    KvStore.instance = null;
    KvStore.onWriteRefused = null;
  }
}
