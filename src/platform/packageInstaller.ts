import { Capacitor } from '@capacitor/core';

/** Hands a downloaded Android package to the system's installer; answers with the installer's text. */
export interface PackageInstaller {
  install(path: string, appId: string): Promise<string>;
}

export class InstallUnavailableError extends Error {
  constructor() {
    super('安装需要在安卓应用中进行');
    this.name = 'InstallUnavailableError';
  }
}

const browserInstaller: PackageInstaller = {
  // A web page cannot install an Android package.
  install: () => Promise.reject(new InstallUnavailableError()),
};

const androidInstaller: PackageInstaller = {
  async install(path) {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: path, contentType: 'application/vnd.android.package-archive' });
    return 'opened';
  },
};

let current: PackageInstaller | null = null;

export function packageInstaller(): PackageInstaller {
  return current ?? (Capacitor.isNativePlatform() ? androidInstaller : browserInstaller);
}

/** Tests only: a recording fake in place of the platform's installer. */
export function setPackageInstaller(installer: PackageInstaller | null): void {
  current = installer;
}
