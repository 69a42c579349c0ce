import { Directory, Filesystem } from '@capacitor/filesystem';

/** The application's directory on the external storage, where the update download goes. */
export class MyFile {
  localPath: string | null = null;

  async getlocalPath(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    if (!uri) throw new Error('No external storage directory');
    this.localPath = uri.replace(/\/+$/, '');
    return this.localPath;
  }
}
