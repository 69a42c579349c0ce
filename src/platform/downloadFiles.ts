import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/** A file being written as a download arrives: each chunk goes to storage before the next is read. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Every chunk is written: the file is complete. */
  close(): Promise<void>;
  /** The download failed: the partial file is removed. */
  abort(): Promise<void>;
}

/** Where downloads are written: the phone's file system, or the browser's origin-private one. */
export interface DownloadFiles {
  /** A new, empty file at `path` (an existing one is replaced). */
  open(path: string): Promise<FileSink>;
  /** Moves a finished file to its final path, replacing what was there. */
  rename(from: string, to: string): Promise<void>;
}

// On the phone: one append per chunk, so no more than a chunk is ever held in memory.
const phoneFiles: DownloadFiles = {
  async open(path) {
    await Filesystem.writeFile({ path, data: '', recursive: true });
    return {
      write: async (chunk) => void (await Filesystem.appendFile({ path, data: toBase64(chunk) })),
      close: async () => {},
      abort: () => Filesystem.deleteFile({ path }).catch(() => {}),
    };
  },
  rename: (from, to) => Filesystem.rename({ from, to }),
};

/** A path as nested directories of the origin-private file system, and its file name. */
async function locate(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string] | null> {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.' && p !== '..');
  const name = parts.pop();
  if (!name) throw new Error(`no file name in ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) {
    try {
      dir = await dir.getDirectoryHandle(part, { create });
    } catch (e) {
      if (!create && e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw e;
    }
  }
  return [dir, name];
}

// In the browser: a stream into the origin-private file system, written chunk by chunk.
const browserFiles: DownloadFiles = {
  async open(path) {
    const [dir, name] = (await locate(path, true))!;
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    const remove = () => dir.removeEntry(name).catch(() => {});
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: async () => {
        await writable.abort().catch(() => {});
        await remove();
      },
    };
  },
  async rename(from, to) {
    const source = await locate(from, false);
    if (!source) throw new Error(`no file at ${from}`);
    const [fromDir, fromName] = source;
    const handle = await fromDir.getFileHandle(fromName);
    const [toDir, toName] = (await locate(to, true))!;
    const movable = handle as FileSystemFileHandle & {
      move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (movable.move) return movable.move(toDir, toName);
    // Without move: copied as a stream, never whole in memory.
    const target = await (await toDir.getFileHandle(toName, { create: true })).createWritable();
    await (await handle.getFile()).stream().pipeTo(target);
    await fromDir.removeEntry(fromName);
  },
};

/** The platform's download storage. */
export function downloadFiles(): DownloadFiles {
  return Capacitor.isNativePlatform() ? phoneFiles : browserFiles;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
