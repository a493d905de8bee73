import { Media } from '@capacitor-community/media';
import { bytesToBase64 } from './files';

/** The device's photo gallery. */
export interface GalleryPort {
  /** Asks for access that allows saving into an album; false when refused. */
  requestAlbumAccess(): Promise<boolean>;
  /** Saves a PNG under `name` (no extension) in the album, creating the album when it is missing. */
  savePng(bytes: Uint8Array, name: string, album: string): Promise<void>;
}

/** Android: the community media plugin, which asks for the photo permission on its first call. */
export class CapacitorGalleryPort implements GalleryPort {
  async requestAlbumAccess(): Promise<boolean> {
    try {
      await Media.getAlbums();
      return true;
    } catch {
      return false;
    }
  }

  async savePng(bytes: Uint8Array, name: string, album: string): Promise<void> {
    let found = (await Media.getAlbums()).albums.find((a) => a.name === album);
    if (!found) {
      await Media.createAlbum({ name: album });
      found = (await Media.getAlbums()).albums.find((a) => a.name === album);
    }
    if (!found) throw new Error(`album ${album} not found`);
    await Media.savePhoto({
      path: `data:image/png;base64,${bytesToBase64(bytes)}`,
      albumIdentifier: found.identifier,
      fileName: name,
    });
  }
}

/** Browsers have no gallery: access is refused. */
export class WebGalleryPort implements GalleryPort {
  async requestAlbumAccess(): Promise<boolean> {
    return false;
  }

  async savePng(): Promise<void> {
    throw new Error('no gallery in the browser');
  }
}

export class FakeGalleryPort implements GalleryPort {
  granted = true;
  readonly saved: { name: string; album: string; size: number }[] = [];

  async requestAlbumAccess(): Promise<boolean> {
    return this.granted;
  }

  async savePng(bytes: Uint8Array, name: string, album: string): Promise<void> {
    this.saved.push({ name, album, size: bytes.length });
  }
}
