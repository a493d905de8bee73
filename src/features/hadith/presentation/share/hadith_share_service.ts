import { createElement, type ReactElement } from 'react';
import { platform } from '../../../../core/platform/platform';
import type { FilesPort } from '../../../../core/platform/files';
import type { SharePort } from '../../../../core/platform/share';
import { captureOffscreen, type CaptureOptions } from '../../../../core/share/capture_offscreen';
import { StateError } from '../../../../core/share/state_error';
import { writeTemp } from '../../../../core/share/write_temp';
import { hadithShareFileName, hadithShareText, type HadithSharePayload } from './hadith_share_payload';
import { hasQuranQuote } from '../hadith_text';

export const HADITH_IMAGE_FAILED = 'تعذّر إنشاء صورة الحديث';
export const HADITH_CARD_CAPTURE: CaptureOptions = { pixelRatio: 3.2, settleMs: 60, fontFamilies: ['NotoNaskhArabic'] };
// A card that quotes the Quran also waits for the Quran font.
export const HADITH_QURAN_CARD_CAPTURE: CaptureOptions = { ...HADITH_CARD_CAPTURE, fontFamilies: ['NotoNaskhArabic', 'AmiriQuran'] };

export interface HadithShareDeps {
  share: () => SharePort;
  files: () => FilesPort;
  capture: (element: ReactElement, options: CaptureOptions) => Promise<Uint8Array | null>;
  /** The card component, loaded with the first share. */
  card: () => Promise<typeof import('./hadith_share_card')>;
}

const defaultDeps: HadithShareDeps = {
  share: () => platform().share,
  files: () => platform().files,
  capture: (element, options) => captureOffscreen(element, options),
  card: () => import('./hadith_share_card'),
};

/** Draws a hadith card off screen and shares it as a PNG with a short text. */
export class HadithShareService {
  private static _instance: HadithShareService | null = null;

  static get instance(): HadithShareService {
    return (HadithShareService._instance ??= new HadithShareService());
  }

  constructor(private readonly deps: HadithShareDeps = defaultDeps) {}

  async shareImage(payload: HadithSharePayload): Promise<void> {
    const png = await this._captureCard(payload);
    if (!png) throw new StateError(HADITH_IMAGE_FAILED);
    const name = hadithShareFileName(payload.number);
    const uri = await writeTemp(png, name, this.deps.files());
    await this.deps.share().share({
      files: [{ uri, mimeType: 'image/png', name }],
      text: hadithShareText(payload.bookName),
      subject: payload.bookName,
    });
  }

  async _captureCard(payload: HadithSharePayload): Promise<Uint8Array | null> {
    const { HadithShareCard } = await this.deps.card();
    const options = hasQuranQuote(payload.body) ? HADITH_QURAN_CARD_CAPTURE : HADITH_CARD_CAPTURE;
    return this.deps.capture(createElement(HadithShareCard, { payload }), options);
  }
}
