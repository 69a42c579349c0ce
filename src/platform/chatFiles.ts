// Pictures picked for the chat are copied into the origin's private file system, so one that has not
// been sent yet survives a restart and can be sent again. Where that storage is missing (unit tests,
// old web views) the copy lives in memory for the run.

const DIR = 'chat-files';
const memory = new Map<string, File>();
const urls = new Map<string, string>();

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

/** Copies the picture; resolves with its path ("chat-files/<uuid>.<ext>"). */
export async function saveChatFile(file: File): Promise<string> {
  const name = `${crypto.randomUUID()}.${extensionOf(file)}`;
  const path = `${DIR}/${name}`;
  const dir = await directory();
  if (!dir) {
    memory.set(path, file);
    return path;
  }
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(file);
  await writable.close();
  return path;
}

/** The stored picture at `path`, or null when there is none. */
export async function readChatFile(path: string): Promise<File | null> {
  if (!path.startsWith(`${DIR}/`)) return null;
  const inMemory = memory.get(path);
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

/** An address the page can show the stored picture from; null when it is gone. */
export async function chatFileUrl(path: string): Promise<string | null> {
  const known = urls.get(path);
  if (known) return known;
  const file = await readChatFile(path);
  if (!file) return null;
  const url = URL.createObjectURL(file);
  urls.set(path, url);
  return url;
}
