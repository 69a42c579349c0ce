// Pictures picked for the chat are copied into the origin's private file system, so one that has not
// been sent yet survives a restart and can be sent again. The picked file itself is kept for the run
// too: the picture shows at once, and still shows when the copy fails (or storage is missing).

const DIR = 'chat-files';
const picked = new Map<string, File>();
/** Object URLs with the number of pictures on screen that show each; revoked at none. */
const urls = new Map<string, { url: string; users: number }>();

async function directory(): Promise<FileSystemDirectoryHandle | null> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.getDirectory) return null;
  try {
    const root = await storage.getDirectory();
    return await root.getDirectoryHandle(DIR, { create: true });
  } catch {
    return null;
  }
}

function extensionOf(file: File): string {
  const fromName = /\.([A-Za-z0-9]{1,8})$/.exec(file.name)?.[1];
  if (fromName) return fromName.toLowerCase();
  const fromType = /^image\/([a-z0-9.+-]+)$/i.exec(file.type)?.[1];
  return (fromType ?? 'img').replace('jpeg', 'jpg').toLowerCase();
}

/** The path ("chat-files/<uuid>.<ext>") the picture will be kept at; it can be shown from now on. */
export function reserveChatFile(file: File): string {
  const path = `${DIR}/${crypto.randomUUID()}.${extensionOf(file)}`;
  picked.set(path, file);
  return path;
}

/** Copies the picture to its reserved path. Without the private file system the run's copy is all. */
export async function saveChatFile(file: File, path: string): Promise<void> {
  picked.set(path, file);
  const dir = await directory();
  if (!dir) return;
  const handle = await dir.getFileHandle(path.slice(DIR.length + 1), { create: true });
  const writable = await handle.createWritable();
  await writable.write(file);
  await writable.close();
}

/** The picture was sent: its copy is no longer needed once no picture on screen shows it. */
export function forgetPickedChatFile(path: string): void {
  picked.delete(path);
}

/** The stored picture at `path`, or null when there is none. */
export async function readChatFile(path: string): Promise<File | null> {
  if (!path.startsWith(`${DIR}/`)) return null;
  const inMemory = picked.get(path);
  if (inMemory) return inMemory;
  const dir = await directory();
  if (!dir) return null;
  try {
    const handle = await dir.getFileHandle(path.slice(DIR.length + 1));
    return await handle.getFile();
  } catch {
    return null;
  }
}

/**
 * An address a picture on screen shows the stored picture from (null when it is gone); each call is
 * paired with `releaseChatFileUrl` once that picture leaves the screen.
 */
export async function acquireChatFileUrl(path: string): Promise<string | null> {
  const known = urls.get(path);
  if (known) {
    known.users += 1;
    return known.url;
  }
  const file = await readChatFile(path);
  if (!file) return null;
  // Another picture may have made it while the file was read.
  const raced = urls.get(path);
  if (raced) {
    raced.users += 1;
    return raced.url;
  }
  const url = URL.createObjectURL(file);
  urls.set(path, { url, users: 1 });
  return url;
}

export function releaseChatFileUrl(path: string): void {
  const known = urls.get(path);
  if (!known) return;
  known.users -= 1;
  if (known.users > 0) return;
  urls.delete(path);
  URL.revokeObjectURL(known.url);
}

/** Object URLs alive now (for tests and the leak figures). */
export function liveChatFileUrls(): number {
  return urls.size;
}

/** Removes the stored copies no path in `keep` names, except those picked or shown in this run. */
export async function removeChatFilesExcept(keep: ReadonlySet<string>): Promise<number> {
  const dir = await directory();
  if (!dir) return 0;
  let removed = 0;
  const names: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  for (const name of names) {
    const path = `${DIR}/${name}`;
    if (keep.has(path) || picked.has(path) || urls.has(path)) continue;
    try {
      await dir.removeEntry(name);
      removed += 1;
    } catch {
      // In use or already gone: the next sweep tries again.
    }
  }
  return removed;
}
