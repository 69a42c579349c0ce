import { Directory, Filesystem } from '@capacitor/filesystem';

/** The application's documents directory (in the browser, the file-system plugin's IndexedDB side). */
export class CacheFile {
  localPath: string | null = null;

  async getlocalPath(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    this.localPath = uri.replace(/\/+$/, '');
    return this.localPath;
  }
}
