import { describe, expect, it } from 'vitest';
import { FakeFilesPort } from '../../../../core/platform/files';
import { FakeSharePort } from '../../../../core/platform/share';
import { HadithSharePayload } from './hadith_share_payload';
import { HADITH_CARD_CAPTURE, HADITH_IMAGE_FAILED, HADITH_QURAN_CARD_CAPTURE, HadithShareService } from './hadith_share_service';

const payload = HadithSharePayload.fromHadith({ bookName: 'الأربعون النووية', chapter: '', number: 12, text: 'عن فلان قال: "قول طويل بعض الشيء"\nرواه الترمذي' });

function make(png: Uint8Array | null) {
  const share = new FakeSharePort();
  const files = new FakeFilesPort();
  const captured: unknown[] = [];
  const service = new HadithShareService({
    share: () => share,
    files: () => files,
    capture: async (_el, options) => {
      captured.push(options);
      return png;
    },
    card: async () => ({ HadithShareCard: () => null }) as never,
  });
  return { share, files, service, captured };
}

describe('HadithShareService', () => {
  it('writes the card as zorel_hadith_12.png and shares it with the book name', async () => {
    const { share, files, service, captured } = make(new Uint8Array([1, 2, 3]));
    await service.shareImage(payload);
    expect(captured).toEqual([HADITH_CARD_CAPTURE]);
    expect([...files.files.keys()]).toEqual(['cache://zorel_hadith_12.png']);
    expect(share.requests).toEqual([
      {
        files: [{ uri: 'cache://zorel_hadith_12.png', mimeType: 'image/png', name: 'zorel_hadith_12.png' }],
        text: 'زوريل • الأربعون النووية',
        subject: 'الأربعون النووية',
      },
    ]);
  });

  it('waits for the Quran font too when the card quotes the Quran', async () => {
    const { service, captured } = make(new Uint8Array([1]));
    await service.shareImage(HadithSharePayload.fromHadith({ bookName: 'ك', chapter: '', number: 10, text: 'عن فلان قال: "قال تعالى: ﴿آية﴾"\nرواه مسلم' }));
    expect(captured).toEqual([HADITH_QURAN_CARD_CAPTURE]);
    expect(HADITH_QURAN_CARD_CAPTURE.fontFamilies).toEqual(['NotoNaskhArabic', 'AmiriQuran']);
  });

  it('fails without an image, writing and sharing nothing', async () => {
    const { share, files, service } = make(null);
    await expect(service.shareImage(payload)).rejects.toMatchObject({ name: 'StateError', message: HADITH_IMAGE_FAILED });
    expect([files.files.size, share.requests.length]).toEqual([0, 0]);
  });

  it('passes a write failure to the caller', async () => {
    const { share, files, service } = make(new Uint8Array([1]));
    files.failWrites = new Error('disk full');
    await expect(service.shareImage(payload)).rejects.toThrow('disk full');
    expect(share.requests).toEqual([]);
  });
});
