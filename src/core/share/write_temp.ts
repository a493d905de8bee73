import { platform } from '../platform/platform';
import type { FilesPort } from '../platform/files';

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  pdf: 'application/pdf',
};

export function mimeTypeOf(name: string): string {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

/**
 * Creates or replaces `name` in the cache directory, stored before it
 * settles, and returns its URI. The name is used as given; one that could
 * leave the cache directory is refused.
 */
export async function writeTemp(bytes: Uint8Array, name: string, files: FilesPort = platform().files): Promise<string> {
  if (name === '' || name.includes('/') || name.includes('\\') || name.includes('..')) {
    throw new Error(`bad file name: ${name}`);
  }
  return files.writeCache(name, bytes, mimeTypeOf(name));
}
