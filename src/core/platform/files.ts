import { Directory, Filesystem } from '@capacitor/filesystem';

/** Files in the app's cache directory, for handing to the share sheet. */
export interface FilesPort {
  /** Creates or replaces `name` in the cache directory; settles once the bytes are stored. Returns its URI. */
  writeCache(name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
  /** Reads back a file this port wrote. */
  read(uri: string, mimeType: string): Promise<Blob>;
}

/** Base64 of the bytes, in chunks so large images do not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function blobOf(bytes: Uint8Array, mimeType: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
}

/** Android: `Directory.Cache` through the filesystem plugin. */
export class CapacitorFilesPort implements FilesPort {
  async writeCache(name: string, bytes: Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: bytesToBase64(bytes) });
    return uri;
  }

  async read(uri: string, mimeType: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: uri });
    if (data instanceof Blob) return data;
    const bin = atob(data);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return blobOf(out, mimeType);
  }
}

/** Browsers: the filesystem plugin's own web store (IndexedDB), holding the bytes as a Blob. */
export class WebFilesPort implements FilesPort {
  async writeCache(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: blobOf(bytes, mimeType) });
    return uri;
  }

  async read(uri: string, mimeType: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: uri });
    return data instanceof Blob ? data : blobOf(new TextEncoder().encode(data), mimeType);
  }
}

/** Memory files under "cache://"; `failWrites` makes writes reject. */
export class FakeFilesPort implements FilesPort {
  readonly files = new Map<string, Uint8Array>();
  failWrites: Error | null = null;

  async writeCache(name: string, bytes: Uint8Array): Promise<string> {
    if (this.failWrites) throw this.failWrites;
    const uri = `cache://${name}`;
    this.files.set(uri, bytes.slice());
    return uri;
  }

  async read(uri: string, mimeType: string): Promise<Blob> {
    const f = this.files.get(uri);
    if (!f) throw new Error(`no file ${uri}`);
    return blobOf(f, mimeType);
  }
}
