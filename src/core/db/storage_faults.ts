/// <reference lib="webworker" />
// Storage failures that end-to-end tests switch on in the database worker
// (OpenOptions.fault, set only by the e2e build). Nothing here runs otherwise.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

let installed = false;

/** From now on, OPFS writes throw QuotaExceededError once `afterBytes` bytes were written in all. */
export function installQuotaFault(afterBytes: number): void {
  if (installed) return;
  const proto = (globalThis as { FileSystemSyncAccessHandle?: { prototype: FileSystemSyncAccessHandle } })
    .FileSystemSyncAccessHandle?.prototype;
  if (!proto) return;
  installed = true;
  const write = proto.write;
  let written = 0;
  proto.write = function (this: FileSystemSyncAccessHandle, buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions) {
    const n = ArrayBuffer.isView(buffer) ? buffer.byteLength : buffer.byteLength;
    if (written + n > afterBytes) throw new DOMException('The storage quota has been exceeded.', 'QuotaExceededError');
    written += n;
    return write.call(this, buffer, options);
  };
}

/** Replaces the stored file with one that has an SQLite header and garbage after it. */
export async function damageStoredFile(pool: Pool, path: string): Promise<void> {
  const bytes = new Uint8Array(8192);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 131 + 7) & 0xff;
  bytes.set(new TextEncoder().encode('SQLite format 3\0'), 0);
  for (const suffix of ['', '-journal']) pool.unlink(`${path}${suffix}`);
  await pool.importDb(path, bytes);
}
