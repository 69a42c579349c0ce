import { Encoding, Filesystem } from '@capacitor/filesystem';
import { CacheFile } from './CacheFile';

export type CacheKind = 'text' | 'number' | 'bool' | 'list' | 'map';
type KindValue = {
  text: string;
  number: number;
  bool: boolean;
  list: unknown[];
  map: Record<string, unknown>;
};

/** Reads a whole file as UTF-8 text; a missing file fails. */
export type FileReader = (path: string) => Promise<string>;

const readUtf8: FileReader = async (path) => {
  const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : await data.text();
};

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function hasKind(v: unknown, kind: CacheKind): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'number':
      return typeof v === 'number';
    case 'bool':
      return typeof v === 'boolean';
    case 'list':
      return Array.isArray(v);
    case 'map':
      return isMap(v);
  }
}

/** The read-only JSON cache file "/cache/cache.json" under the documents directory; read again at every call. */
export class Cache {
  file: string | null = null;

  constructor(
    private readonly reader: FileReader = readUtf8,
    private readonly directory: () => Promise<string> = () => new CacheFile().getlocalPath(),
  ) {}

  async getCacheAll(): Promise<Record<string, unknown>> {
    this.file = (await this.directory()) + '/cache/cache.json';
    const value: unknown = JSON.parse(await this.reader(this.file));
    if (!isMap(value)) throw new TypeError('The cache file does not hold a JSON object');
    return value;
  }

  /** The entry as `kind`; null for a missing key; another kind is a TypeError. */
  async getCache<K extends CacheKind>(key: string, kind: K): Promise<KindValue[K] | null> {
    const all = await this.getCacheAll();
    const v = all[key];
    if (v == null) return null;
    if (!hasKind(v, kind)) throw new TypeError(`Cache entry "${key}" is not a ${kind}`);
    return v as KindValue[K];
  }
}
