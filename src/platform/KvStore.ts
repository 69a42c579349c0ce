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

export class KvStore {
  private static instance: KvStore | null = null;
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
    this.values.set(key, value);
    return this.backend.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }

  erase(): Promise<void> {
    this.values.clear();
    return this.backend.clear();
  }

  /** Tests only. */
  static resetForTest(): void {
    KvStore.instance = null;
  }
}
