/*
 * Serves asset files from disk under Node by joining each requested path onto a public directory,
 * with text decoded from the bytes.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { AssetNotFoundError, type AssetBundle } from './asset_bundle';

/** Reads the real public/assets tree under Node (tests and benchmarks). */
export class NodeAssetBundle implements AssetBundle {
  constructor(private readonly publicDir: string = path.resolve(process.cwd(), 'public')) {}

  async loadBytes(assetPath: string): Promise<Uint8Array> {
    if (!assetPath.startsWith('assets/') || assetPath.includes('..')) throw new AssetNotFoundError(assetPath, 'bad path');
    try {
      return new Uint8Array(await readFile(path.join(this.publicDir, assetPath)));
    } catch (e) {
      throw new AssetNotFoundError(assetPath, (e as Error).message);
    }
  }

  async loadString(assetPath: string): Promise<string> {
    // Invalid UTF-8 throws a TypeError here instead of turning into replacement characters; the
    // decode runs outside the catch in `loadBytes`.
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.loadBytes(assetPath));
  }
}
