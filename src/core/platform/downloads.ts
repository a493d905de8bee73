import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './files';
import { downloadInBrowser } from './share';

/** Where a saved document goes: the public downloads folder or the documents directory. */
export type DownloadFolder = 'public' | 'documents';

/** Documents the user keeps (the PDF downloads). */
export interface DownloadsPort {
  /** Whether the public downloads folder exists; may throw when it cannot be checked. */
  publicFolderExists(): Promise<boolean>;
  /** Creates or replaces `name` in the folder, flushed to storage; returns the file's full path. */
  write(folder: DownloadFolder, name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
}

const PUBLIC_DIR = 'Download';

function pathOfUri(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

/** Android: "Download" under `ExternalStorage`, else `Documents`. */
export class CapacitorDownloadsPort implements DownloadsPort {
  async publicFolderExists(): Promise<boolean> {
    const stat = await Filesystem.stat({ path: PUBLIC_DIR, directory: Directory.ExternalStorage });
    return stat.type === 'directory';
  }

  async write(folder: DownloadFolder, name: string, bytes: Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile(
      folder === 'public'
        ? { path: `${PUBLIC_DIR}/${name}`, directory: Directory.ExternalStorage, data: bytesToBase64(bytes) }
        : { path: name, directory: Directory.Documents, data: bytesToBase64(bytes), recursive: true },
    );
    return pathOfUri(uri);
  }
}

/**
 * Browsers: the file is kept in the filesystem plugin's web store under
 * `Documents` and handed to the browser as a download.
 */
export class WebDownloadsPort implements DownloadsPort {
  async publicFolderExists(): Promise<boolean> {
    return false;
  }

  async write(_folder: DownloadFolder, name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
    const { uri } = await Filesystem.writeFile({ path: name, directory: Directory.Documents, data: blob });
    downloadInBrowser(blob, name);
    return uri;
  }
}

export const FAKE_PUBLIC_DIR = '/storage/emulated/0/Download';
export const FAKE_DOCUMENTS_DIR = '/data/user/0/app.zorel/documents';

/** Memory folders; `exists` may be a boolean or an error to throw from the check. */
export class FakeDownloadsPort implements DownloadsPort {
  exists: boolean | Error = true;
  readonly files = new Map<string, Uint8Array>();

  async publicFolderExists(): Promise<boolean> {
    if (this.exists instanceof Error) throw this.exists;
    return this.exists;
  }

  async write(folder: DownloadFolder, name: string, bytes: Uint8Array): Promise<string> {
    const path = `${folder === 'public' ? FAKE_PUBLIC_DIR : FAKE_DOCUMENTS_DIR}/${name}`;
    this.files.set(path, bytes.slice());
    return path;
  }
}
