/** Reads packaged files under `assets/…` (the app's public/assets tree). */
export interface AssetBundle {
  loadBytes(path: string): Promise<Uint8Array>;
  loadString(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string, detail?: string) {
    super(`Unable to load asset: ${path}${detail ? ` (${detail})` : ''}`);
    this.name = 'AssetNotFoundError';
  }
}

function checkPath(path: string): void {
  if (!path.startsWith('assets/') || path.split('/').some((p) => p === '..' || p === '')) {
    throw new AssetNotFoundError(path, 'bad path');
  }
}

/** Browser and WebView: the assets are served beside index.html. */
export class WebAssetBundle implements AssetBundle {
  constructor(private readonly base: string = import.meta.env?.BASE_URL ?? './') {}

  async loadBytes(path: string): Promise<Uint8Array> {
    checkPath(path);
    const res = await fetch(this.base + path);
    if (!res.ok) throw new AssetNotFoundError(path, `HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.loadBytes(path));
  }
}

/** Test bundle: files given in memory; counts reads per path. */
export class FakeAssetBundle implements AssetBundle {
  readonly reads = new Map<string, number>();
  private readonly files = new Map<string, Uint8Array>();

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [k, v] of Object.entries(files)) this.put(k, v);
  }

  put(path: string, content: string | Uint8Array): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    checkPath(path);
    this.reads.set(path, (this.reads.get(path) ?? 0) + 1);
    const f = this.files.get(path);
    if (!f) throw new AssetNotFoundError(path);
    return f;
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.loadBytes(path));
  }
}
