/*
 * Turns a payload into shared text, a PNG of the card or a PDF, and hands the result to the
 * platform's share, gallery or downloads port. Image actions start from _captureCard and PDF
 * actions from _buildPdf, so sharing and saving work from the same bytes. Both load the saved
 * mushaf font anew each time, so a changed font applies to the next action. Failures are left to
 * reject, and the share sheet turns them into messages.
 */
import { createElement, type ReactElement } from 'react';
import { platform } from '../../../../core/platform/platform';
import type { AssetBundle } from '../../../../core/platform/asset_bundle';
import type { DownloadsPort } from '../../../../core/platform/downloads';
import type { FilesPort } from '../../../../core/platform/files';
import type { GalleryPort } from '../../../../core/platform/gallery';
import type { SharePort } from '../../../../core/platform/share';
import { captureOffscreen, CAPTURE_FAILED, type CaptureOptions } from '../../../../core/share/capture_offscreen';
import { StateError } from '../../../../core/share/state_error';
import { writeTemp } from '../../../../core/share/write_temp';
import { MUSHAF_FALLBACK_FAMILY, MushafFont } from '../../domain/mushaf_font';
import { BRAND_WORD, surahHeader, type QuranSharePayload } from './quran_share_payload';
import { ZorelShareCard } from './zorel_share_card';

export const GALLERY_ALBUM = BRAND_WORD;
export const GALLERY_SAVED = 'المعرض / ألبوم زوريل';
export const GALLERY_REFUSED = 'يلزم إذن الوصول للصور لحفظ التنزيل';
export const FALLBACK_FONT_ASSET = 'assets/fonts/NotoNaskhArabic-Regular.ttf';

/**
 * Leaves out `fontFamilies`, which depend on the saved font and are added by _captureCard for each
 * capture.
 */
export const CARD_CAPTURE: Omit<CaptureOptions, 'fontFamilies'> = { pixelRatio: 3, settleMs: 50 };

/**
 * Ports are given as functions and looked up at the moment of use. Creating the service, or
 * loading this module, therefore doesn't call `platform()`.
 */
export interface QuranShareDeps {
  share: () => SharePort;
  files: () => FilesPort;
  gallery: () => GalleryPort;
  downloads: () => DownloadsPort;
  assets: () => AssetBundle;
  loadFont: () => Promise<MushafFont>;
  capture: (element: ReactElement, options: CaptureOptions) => Promise<Uint8Array | null>;
}

const defaultDeps: QuranShareDeps = {
  share: () => platform().share,
  files: () => platform().files,
  gallery: () => platform().gallery,
  downloads: () => platform().downloads,
  assets: () => platform().assets,
  loadFont: () => MushafFont.loadSaved(),
  capture: (element, options) => captureOffscreen(element, options),
};

/** The share sheet's five actions for a payload: text, card image, gallery, PDF, downloads. */
export class QuranShareService {
  private static _instance: QuranShareService | null = null;

  static get instance(): QuranShareService {
    return (QuranShareService._instance ??= new QuranShareService());
  }

  constructor(private readonly deps: QuranShareDeps = defaultDeps) {}

  async shareText(payload: QuranSharePayload): Promise<void> {
    await this.deps.share().share({ text: payload.plainText, subject: payload.headerLabel });
  }

  async shareImage(payload: QuranSharePayload): Promise<void> {
    const bytes = await this._captureCard(payload);
    // A null capture ends the action without an error, so the sheet shows no message;
    // downloadImage throws for the same case.
    if (!bytes) return;
    await this.shareFile(payload, bytes, `${payload.fileStem}.png`, 'image/png');
  }

  async downloadImage(payload: QuranSharePayload): Promise<string> {
    const bytes = await this._captureCard(payload);
    if (!bytes) throw new StateError(CAPTURE_FAILED);
    const gallery = this.deps.gallery();
    // Access is asked for only once there is an image to save, and a refusal throws before
    // anything is written to the gallery.
    if (!(await gallery.requestAlbumAccess())) throw new StateError(GALLERY_REFUSED);
    await gallery.savePng(bytes, payload.fileStem, GALLERY_ALBUM);
    return GALLERY_SAVED;
  }

  async sharePdf(payload: QuranSharePayload): Promise<void> {
    const bytes = await this._buildPdf(payload);
    await this.shareFile(payload, bytes, `${payload.fileStem}.pdf`, 'application/pdf');
  }

  async downloadPdf(payload: QuranSharePayload): Promise<string> {
    const bytes = await this._buildPdf(payload);
    const downloads = this.deps.downloads();
    // Starts at 'documents' and changes only when the check answers true, so both a false answer
    // and a thrown error leave the fallback in place.
    let folder: 'public' | 'documents' = 'documents';
    try {
      if (await downloads.publicFolderExists()) folder = 'public';
    } catch {
      // An unreadable public folder counts as a missing one.
    }
    return downloads.write(folder, `${payload.fileStem}.pdf`, bytes, 'application/pdf');
  }

  async _captureCard(payload: QuranSharePayload): Promise<Uint8Array | null> {
    const font = await this.deps.loadFont();
    // The chosen font comes first and the fallback second; when they are the same family it is
    // listed once. Amiri gives ['AmiriQuran', 'NotoNaskhArabic'].
    const families = font.fontFamily === MUSHAF_FALLBACK_FAMILY ? [font.fontFamily] : [font.fontFamily, MUSHAF_FALLBACK_FAMILY];
    return this.deps.capture(createElement(ZorelShareCard, { payload, font }), { ...CARD_CAPTURE, fontFamilies: families });
  }

  async _buildPdf(payload: QuranSharePayload): Promise<Uint8Array> {
    const font = await this.deps.loadFont();
    const assets = this.deps.assets();
    // The PDF module is imported here, on demand, so screens that never make a PDF don't load it.
    // It loads alongside the two font files, and a failure of any of the three rejects the whole
    // build.
    const [fontBytes, fallbackFont, { buildQuranPdf }] = await Promise.all([
      assets.loadBytes(font.assetPath),
      assets.loadBytes(FALLBACK_FONT_ASSET),
      import('./quran_pdf'),
    ]);
    // The builder expects text already encoded for the main font, so displayText is applied here,
    // on copies of the ayahs. The payload keeps the plain text, which shareText needs.
    return buildQuranPdf({
      ayahs: payload.allAyahs.map((a) => ({ ...a, text: font.displayText(a.text) })),
      pageNumber: payload.pageLabelNumber,
      font: fontBytes,
      fallbackFont,
    });
  }

  private async shareFile(payload: QuranSharePayload, bytes: Uint8Array, name: string, mimeType: string): Promise<void> {
    // The file must exist before the share call, which passes on only its URI. The name is used
    // for both the temp file and the share entry, so the two agree.
    const uri = await writeTemp(bytes, name, this.deps.files());
    await this.deps.share().share({
      files: [{ uri, mimeType, name }],
      text: `زوريل • ${surahHeader(payload.surahName)}`,
      subject: payload.headerLabel,
    });
  }
}
